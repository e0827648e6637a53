import { describe, expect, it } from 'vitest';
import { ProductUnit } from '@/models/product_unit';

const unit = {
  id: 'u1',
  serial_number: '  260100000017 ',
  made_yymm: '2601',
  status: 'in_stock',
  source: 'production',
  item_id: 'i1',
  item_name: 'Pump',
  package_id: null,
  created_at: '2026-01-05T10:00:00Z',
};

describe('ProductUnit.fromJson', () => {
  it('trims the serial number and reads absent texts as none', () => {
    const read = ProductUnit.fromJson(unit);
    expect([read.serialNumber, read.notes, read.packageCode]).toEqual(['260100000017', null, null]);
  });

  it.each([
    ['without "created_at"', { ...unit, created_at: undefined }],
    ['with a numeric "package_id"', { ...unit, package_id: 3 }],
    ['without a status', { ...unit, status: undefined }],
  ])('fails %s', (_, json) => {
    expect(() => ProductUnit.fromJson(json)).toThrow();
  });
});
