import { type Json, nonBlank, objectValue, textMember, valueType } from '@/models/json_readers';

type ClientFields = { id: string; name: string; phone: string | null; email: string | null };

/**
 * A client of the sales: a record of the service. The service also sends its
 * notes, activity, sale count and revenue; nothing here uses them.
 */
export class Client extends valueType<ClientFields>() {
  static fromJson(json: Json): Client {
    const o = objectValue(json, 'Client');
    return new Client({
      id: textMember(o, 'id', 'Client'),
      name: nonBlank(o.name) ?? '',
      phone: nonBlank(o.phone),
      email: nonBlank(o.email),
    });
  }
}

/** Who a sale is for: a client record, a free-text name, or nobody (both null). */
export type ClientSelection = { client: Client | null; clientName: string | null };

export const emptyClientSelection: ClientSelection = Object.freeze({ client: null, clientName: null });
