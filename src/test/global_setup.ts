/** Runs once before all unit test files. */
export default function setup(): void {}
