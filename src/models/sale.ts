import { type Json, requireObjectValue, requireString, valueType } from '@/models/json_readers';

/** An order of goods for a client. */
export class Sale extends valueType<{ id: string }>() {
  static fromJson(json: Json): Sale {
    const object = requireObjectValue(json, 'Sale');
    return new Sale({ id: requireString(object, 'id', 'Sale') });
  }
}

/** The answer of a shipment code lookup. */
export class ShipLookupResult extends valueType<Record<never, never>>() {
  static fromJson(json: Json): ShipLookupResult {
    requireObjectValue(json, 'ShipLookupResult');
    return new ShipLookupResult({});
  }
}

/**
 * The lookup found nothing for the code (the service answered 400 or 404);
 * `invalidSerial` tells a code shaped as a serial number whose check digit is wrong.
 */
export class ShipLookupMiss extends Error {
  readonly invalidSerial: boolean;

  constructor(invalidSerial: boolean) {
    // No text of its own: the ship screens word it with the code they looked up.
    super('');
    this.name = 'ShipLookupMiss';
    this.invalidSerial = invalidSerial;
  }
}
