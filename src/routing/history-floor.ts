/** On a phone, Back from the first screen leaves the app to the system: nothing to keep here. */
export function keepBackInApp(): void {}
