/** A backend answer whose members have the wrong type, or lack a required one. */
export class DataFormatError extends TypeError {
  constructor(
    readonly record: string,
    readonly issues: string,
  ) {
    super(`Malformed ${record}: ${issues}`);
    this.name = 'DataFormatError';
  }
}
