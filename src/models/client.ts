import { type Json, requireObjectValue, requireString, valueType } from '@/models/json_readers';

/** A client of the sales. */
export class Client extends valueType<{ id: string }>() {
  static fromJson(json: Json): Client {
    const object = requireObjectValue(json, 'Client');
    return new Client({ id: requireString(object, 'id', 'Client') });
  }
}
