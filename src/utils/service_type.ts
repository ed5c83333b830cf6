/** The app-wide service mode: home finishing work or home care. */
export enum ServiceType {
  homeFinishing = 'homeFinishing',
  housekeeping = 'housekeeping',
}
