/*
 * Checks the product text helpers against exact English and Ukrainian strings. Products, recipes
 * and checks are built through the models' `fromJson`, so the cases also depend on the defaults
 * that parsing fills in. Most groups are tables whose rows name the input, the language and the
 * expected text. The rows concentrate on fallbacks, missing values and plural forms.
 */
import { describe, expect, it } from 'vitest';
import {
  productBadges,
  productRecipeLabel,
  productStatusBadge,
  productStockText,
  readinessCheckText,
} from '@/features/manufacturing/common/presentation/product_format';
import type { AppLanguage } from '@/l10n/plural';
import { ProductDefaultRecipe, ProductReadinessCheck, ProductSummary } from '@/models/product_summary';

/**
 * Only the id is fixed, so each case states just the fields that matter to it and leaves the rest
 * to the parsing defaults.
 */
const product = (extra: Record<string, unknown> = {}) => ProductSummary.fromJson({ id: 'p1', ...extra });
const check = (json: Record<string, unknown>) => ProductReadinessCheck.fromJson(json);

describe('productStatusBadge', () => {
  // The empty status and "archived" match no known case, so both must fall through to the "needs
  // setup" label.
  it.each<[string, AppLanguage, string, string]>([
    ['ready', 'en', 'Ready', 'green'],
    ['no_recipe', 'uk', 'Без рецепта', 'amber'],
    ['no_serial_prefix', 'en', 'No prefix', 'amber'],
    ['', 'en', 'Needs setup', 'amber'],
    ['archived', 'uk', 'Потребує налаштування', 'amber'],
  ])('labels "%s" in %s', (status, language, label, tone) => {
    expect(productStatusBadge(status, language)).toEqual({ label, tone });
  });
});

describe('productBadges', () => {
  // All three conditions hold at once here, so the expected array pins the order as well as the
  // styles. The two blue badges differ only by label and outline.
  it('orders serialised, sub-assembly and inactive, each in its hue and style', () => {
    const badges = productBadges(
      product({ is_serialized: true, used_in_products: 2, is_active: false }),
      'en',
    );
    expect(badges).toEqual([
      { label: 'Serialized', tone: 'blue', outlined: false },
      { label: 'Sub-assembly', tone: 'blue', outlined: true },
      { label: 'Inactive', tone: 'grey', outlined: false },
    ]);
  });

  // No `is_active` is given, so this also pins that a product counts as active when the field is
  // absent.
  it('gives none for an active plain product', () => {
    expect(productBadges(product(), 'uk')).toEqual([]);
  });
});

describe('productStockText', () => {
  // The first row gives a stock of 9 but no unit count: a serialised product ignores the stock and
  // reads 0. The Ukrainian rows pick one count per plural form: 21 takes the singular, 3 the "few"
  // form, and 11 the "many" form although it ends in 1.
  it.each<[string, Record<string, unknown>, AppLanguage, string]>([
    [
      'a serialised product without a count',
      { is_serialized: true, current_stock: 9 },
      'en',
      'In stock: 0 units',
    ],
    ['one unit', { is_serialized: true, units_in_stock: 1 }, 'en', 'In stock: 1 unit'],
    ['one unit in Ukrainian', { is_serialized: true, units_in_stock: 21 }, 'uk', 'На складі: 21 виріб'],
    ['a few units in Ukrainian', { is_serialized: true, units_in_stock: 3 }, 'uk', 'На складі: 3 вироби'],
    ['many units in Ukrainian', { is_serialized: true, units_in_stock: 11 }, 'uk', 'На складі: 11 виробів'],
    ['a plain product', { current_stock: 12.5, unit: 'kg' }, 'en', 'In stock: 12.5 kg'],
    ['a plain product in Ukrainian', { current_stock: 3 }, 'uk', 'На складі: 3 шт'],
  ])('writes %s', (_, extra, language, text) => {
    expect(productStockText(product(extra), language)).toBe(text);
  });
});

describe('productRecipeLabel', () => {
  // A name is trimmed before use, and one that is blank or null gives way to the word for the
  // default recipe.
  it.each<[string | null, AppLanguage, string]>([
    [' Standard ', 'en', 'Standard'],
    ['  ', 'en', 'Default'],
    [null, 'uk', 'Основний'],
  ])('labels a default recipe named %j', (name, language, label) => {
    // The creation date is supplied, yet none of the expected labels contains it.
    const recipe = ProductDefaultRecipe.fromJson({ id: 'r1', name, created_at: '2026-03-01T10:00:00Z' });
    expect(productRecipeLabel(recipe, language)).toBe(label);
  });
});

describe('readinessCheckText', () => {
  // Has a recipe, a prefix and an operation count, while a bare `product()` has none of them.
  // Pairing the two with the same check shows which part of the answer comes from the product.
  const withRecipe = product({
    default_recipe: { id: 'r1', name: 'Std', line_count: 5 },
    serial_prefix: 'PMP',
    own_operations: 1,
  });

  // A check marked done is not enough by itself: without a recipe or a prefix on the product, the
  // "not set" line is still expected. A done route with no `route` value reads as shared, and an
  // own route without a count reads as 0 operations. An unknown key gives null rather than a text.
  it.each<[string, Record<string, unknown>, ProductSummary, AppLanguage, string | null]>([
    [
      'a recipe done without a default recipe',
      { key: 'recipe', done: true },
      product(),
      'en',
      'No recipe set',
    ],
    ['a recipe not done', { key: 'recipe' }, withRecipe, 'uk', 'Рецепт не задано'],
    ['a set recipe', { key: 'recipe', done: true }, withRecipe, 'en', 'Recipe: Std (5 lines)'],
    ['a set recipe in Ukrainian', { key: 'recipe', done: true }, withRecipe, 'uk', 'Рецепт: Std (5 позицій)'],
    [
      'serials without a prefix',
      { key: 'serials', done: true },
      product(),
      'en',
      'No prefix set — set it on the website',
    ],
    [
      'serials with a prefix',
      { key: 'serials', done: true },
      withRecipe,
      'uk',
      'Префікс серійних номерів: PMP',
    ],
    [
      'a route not set up',
      { key: 'route', route: 'own' },
      withRecipe,
      'en',
      'Shop-floor operations are not set up',
    ],
    ['a shared route', { key: 'route', done: true }, withRecipe, 'en', 'Shared shop-floor operations'],
    [
      'an own route',
      { key: 'route', done: true, route: 'own' },
      withRecipe,
      'en',
      'Own shop-floor route (1 operation)',
    ],
    [
      'an own route without a count',
      { key: 'route', done: true, route: 'own' },
      product(),
      'uk',
      'Власний маршрут цеху (0 операцій)',
    ],
    ['an unknown key', { key: 'photos', done: true }, withRecipe, 'en', null],
  ])('writes %s', (_, json, subject, language, text) => {
    expect(readinessCheckText(check(json), subject, language)).toBe(text);
  });

  it('writes one line for one recipe line, and a few in Ukrainian', () => {
    // Neither recipe has a name, so the label falls back to the default word, while the counts 1
    // and 2 exercise the English singular and the Ukrainian "few" form.
    const one = product({ default_recipe: { id: 'r1', line_count: 1 } });
    const few = product({ default_recipe: { id: 'r1', line_count: 2 } });
    expect(readinessCheckText(check({ key: 'recipe', done: true }), one, 'en')).toBe(
      'Recipe: Default (1 line)',
    );
    expect(readinessCheckText(check({ key: 'recipe', done: true }), few, 'uk')).toBe(
      'Рецепт: Основний (2 позиції)',
    );
  });
});
