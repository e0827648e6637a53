/*
 * Checks the pure rules behind a free delivery without rendering anything. Typed lines go through
 * `checkDeliveryLines`, which gives either request lines or the first fault, and its `sent` list
 * is then handed to `rejectedLine` to trace a service index back to a typed line. The key cases
 * run `writeKeyAfter` with `deliveryKeyFate` as the override, so they pin the shared rule and the
 * override together.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, ApiTransportError, NetworkException } from '@/core/network/errors';
import { WRITE_SUCCEEDED, writeFailed, writeKeyAfter } from '@/core/utils/write_key';
import { DeliveryLineRejected } from '@/features/manufacturing/data/manufacturing_answers';
import {
  checkDeliveryLines,
  type DeliveryLine,
  deliveryKeyFate,
  emptyDeliveryLine,
  isBlankLine,
  rejectedLine,
} from '@/features/manufacturing/stock/presentation/receive_delivery_rules';
import { ManufacturingItem } from '@/models/manufacturing_item';

const glue = ManufacturingItem.fromJson({ id: 'glue', name: 'Glue', item_type: 'raw_material', unit: 'kg' });
/**
 * Spreads a new empty line on every call, so two lines with equal contents are still distinct
 * objects and the `toBe` checks below can tell which one came back.
 */
const filled = (quantityText: string, extra: Partial<DeliveryLine> = {}): DeliveryLine => ({
  ...emptyDeliveryLine(glue),
  quantityText,
  ...extra,
});

describe('a blank delivery line', () => {
  // Spaces and tabs are trimmed away, but an item alone or one typed field alone makes the line
  // count, so a half-filled line is reported instead of silently dropped.
  it.each([
    [emptyDeliveryLine(), true],
    [{ ...emptyDeliveryLine(), quantityText: '  ', costText: ' ', lotText: '\t' }, true],
    [emptyDeliveryLine(glue), false],
    [{ ...emptyDeliveryLine(), lotText: 'L1' }, false],
    [{ ...emptyDeliveryLine(), costText: '3' }, false],
  ])('%j is blank: %s', (line, blank) => {
    expect(isBlankLine(line)).toBe(blank);
  });
});

describe('checking the lines of a free delivery', () => {
  it('builds the request lines, rounding the quantity and keeping the cost as typed', () => {
    // The comma in '2,5' reads as 2.5 and 1.23456 rounds to 1.235, while the cost 12.3456 keeps
    // its four decimals. A cost of '0' is sent as 0; only an empty text leaves the field out.
    const check = checkDeliveryLines(
      [
        filled('2,5', { costText: ' 12.3456 ', lotText: ' L-1 ' }),
        emptyDeliveryLine(),
        filled('1.23456', { costText: '0' }),
        filled('4'),
      ],
      true,
    );
    expect('body' in check && check.body).toEqual([
      { item_id: 'glue', quantity: 2.5, unit_cost: 12.3456, supplier_lot: 'L-1' },
      { item_id: 'glue', quantity: 1.235, unit_cost: 0 },
      { item_id: 'glue', quantity: 4 },
    ]);
  });

  it('sends no cost without the right to enter one, whatever was typed', () => {
    // With the right to enter a cost, '-5' would stop the check as `unitCost`; here the text is
    // ignored before parsing.
    const check = checkDeliveryLines([filled('1', { costText: '-5' })], false);
    expect('body' in check && check.body).toEqual([{ item_id: 'glue', quantity: 1 }]);
  });

  // The last column counts from 1 among non-blank lines: glue after a blank line is at position 1,
  // not 2.
  it.each([
    ['only blank lines', [emptyDeliveryLine(), emptyDeliveryLine()], 'noLines', null],
    ['a lot without an item', [{ ...emptyDeliveryLine(), lotText: 'L1' }], 'itemAndQuantity', 1],
    ['an item without a quantity', [emptyDeliveryLine(), emptyDeliveryLine(glue)], 'itemAndQuantity', 1],
    ['an unreadable quantity', [filled('1'), filled('two')], 'itemAndQuantity', 2],
    ['a quantity of 0', [filled('0')], 'itemAndQuantity', 1],
    ['a quantity that rounds to 0', [filled('0.0004')], 'itemAndQuantity', 1],
    ['a negative quantity', [filled('-1')], 'itemAndQuantity', 1],
    ['a negative cost', [filled('1', { costText: '-5' })], 'unitCost', 1],
    ['an unreadable cost', [filled('1'), filled('1', { costText: 'abc' })], 'unitCost', 2],
  ])('stops at %s', (_, lines, fault, position) => {
    const check = checkDeliveryLines(lines, true);
    expect(check).toMatchObject({ fault, position });
    if ('fault' in check && position !== null) {
      expect(check.line).toBe(lines.filter((line) => !isBlankLine(line))[position - 1]);
    }
  });

  it('finds the rejected line among the sent ones, skipping blank lines between', () => {
    const lines = [filled('1'), emptyDeliveryLine(), filled('2'), filled('3')];
    const check = checkDeliveryLines(lines, true);
    if (!('sent' in check)) throw new Error('expected a request');
    expect(rejectedLine(check.sent, 1)).toBe(lines[2]);
    expect(rejectedLine(check.sent, 2)).toBe(lines[3]);
    expect(rejectedLine(check.sent, 7)).toBeNull();
    expect(rejectedLine(check.sent, -1)).toBeNull();
  });
});

describe('renewing the key of a free delivery after a failure', () => {
  const request = { method: 'POST', url: '/api/manufacturing/receipts' };
  // Without an answer the service may still have booked the delivery, so the key must stay the
  // same for the resend.
  it.each([
    ['a rejected line', new DeliveryLineRejected('Inactive', 0), true],
    ['an error answer', new ApiException('Refused', 409), true],
    [
      'a 5xx answer',
      new ApiTransportError({
        kind: 'badResponse',
        request,
        response: { status: 502, data: {}, headers: {} },
        message: 'Bad gateway',
      }),
      true,
    ],
    ['a time-out', new ApiTransportError({ kind: 'receiveTimeout', request, message: 'Timed out' }), false],
    ['no connection', new NetworkException('Cannot connect to server.'), false],
    ['anything else', new Error('boom'), false],
  ])('%s renews it: %s', (_, error, renewed) => {
    expect(writeKeyAfter(writeFailed(error), deliveryKeyFate)).toBe(renewed ? 'renew' : 'keep');
  });

  it('renews it after a success too', () => {
    expect(writeKeyAfter(WRITE_SUCCEEDED, deliveryKeyFate)).toBe('renew');
  });
});
