// The stand-in helpers of the shared service test kit, under the name some tests import them by.
export {
  addCustomer,
  loggedRequests,
  onlyRequest,
  pointAppAt,
  privateSandbox,
  signIn,
  type RunningSandbox,
} from './test_kit';
