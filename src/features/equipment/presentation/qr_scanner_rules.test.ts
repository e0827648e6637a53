/*
 * Checks which scanned texts count as an equipment link and which id comes out. Accepted and
 * refused texts sit in separate tables, and the refusals differ from a valid link in small ways.
 */
import { describe, expect, it } from 'vitest';
import { extractEquipmentId } from '@/features/equipment/presentation/qr_scanner_rules';

const id = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
/**
 * The id is matched without regard to case but returned as written, so upper case must come back
 * unchanged.
 */
const upper = id.toUpperCase();

describe('extractEquipmentId', () => {
  // Host, port, scheme, query and fragment play no part, and '%65' decodes to 'e' before the
  // comparison.
  it.each([
    [`https://app.example.com/equipment/${id}`, id],
    [`https://app.example.com:8443/equipment/${id}?ref=label#top`, id],
    [`https://app.example.com/equipment/${id}/`, id],
    [`http://other.host/equipment/${upper}`, upper],
    [`equipment/${id}`, id],
    [`/equipment/${id}/history`, id],
    [`corvantis:/equipment/${id}`, id],
    [`https://h/%65quipment/${id}`, id],
  ])('accepts %s', (text, expected) => {
    expect(extractEquipmentId(text)).toBe(expected);
  });

  // The first segment must be exactly 'equipment', in lower case, and the second a whole id. '%0A'
  // decodes to a line break that spoils the id, and '%E0%A4%A' cannot be decoded at all.
  it.each([
    `https://h/Equipment/${id}`,
    'https://h/equipment',
    'https://h/equipment/new',
    `https://h/api/equipment/${id}`,
    `https://h/x/equipment/${id}`,
    // Dot segments are kept as written, not resolved into a match.
    `https://h/x/../equipment/${id}`,
    `https://h/equipment/./${id}`,
    `https://h/equipment/${id}x`,
    `https://h/equipment/${id}%0A`,
    `https://h/equipment/%E0%A4%A`,
    `https://h/equipment?id=${id}`,
    '12345',
    'hello',
    '',
  ])('refuses %j', (text) => {
    expect(extractEquipmentId(text)).toBeNull();
  });
});
