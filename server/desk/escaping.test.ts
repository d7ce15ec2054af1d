/*
 * Checks escaping at two levels: the `html` template by itself, then the whole desk page after a
 * hostile string has been written into stored records or passed as the notice. Expected text comes
 * from `escapeHtml` itself, so most cases prove where escaping happens and that it happens once,
 * not which entities it picks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { escapeHtml } from '../core/text';
import { DESK_KEY, openShop, type Shop } from '../testing/shop';
import { html, joinHtml } from './html';

/**
 * Holds all five characters `escapeHtml` replaces, so a value left raw differs from `SHOWN` in
 * text and in attributes alike.
 */
const HOSTILE = `<script>alert("x")</script> & "q" 'a'`;
const SHOWN = escapeHtml(HOSTILE);

describe('html template', () => {
  it.each([
    ['text', html`<p>${HOSTILE}</p>`, `<p>${SHOWN}</p>`],
    ['an attribute', html`<input value="${HOSTILE}">`, `<input value="${SHOWN}">`],
    ['markup inside markup, kept', html`<p>${html`<b>${HOSTILE}</b>`}</p>`, `<p><b>${SHOWN}</b></p>`],
    ['a list of parts', html`<ul>${[HOSTILE, html`<li>${1}</li>`]}</ul>`, `<ul>${SHOWN}<li>1</li></ul>`],
    ['nothing for null, undefined and false', html`${null}${undefined}${false}|${0}`, '|0'],
    ['joined parts', joinHtml([HOSTILE, html`<i>i</i>`], html`<br>`), `${SHOWN}<br><i>i</i>`],
  ])('should escape %s', (_case, out, text) => {
    expect(out.text).toBe(text);
    expect(String(out)).toBe(text);
  });

  // The object has the right `text` and `toString` but not the module's private symbol, so `part`
  // treats it as a plain value and escapes its string form.
  it('should escape a plain object dressed up as markup', () => {
    const fake = { text: '<script>', toString: () => '<script>' } as unknown as string;
    expect(html`${fake}`.text).toBe('&lt;script&gt;');
  });
});

describe('desk page with hostile values', () => {
  let shop: Shop;
  beforeEach(async () => {
    shop = await openShop();
  });
  afterEach(() => shop.close());

  it('should show every hostile value as text, in cells and in the buttons\' fields', async () => {
    const order = shop.app.orders.allOrders()[0];
    order.enterpriseName = HOSTILE;
    order.remark = HOSTILE;
    order.lines[0].goodsName = HOSTILE;
    const back = shop.app.aftersales.all().find((b) => b.backStatus === 0)!;
    back.note = HOSTILE;
    back.orderBackNo = HOSTILE;
    const record = shop.app.enterprise.allRecords().find((r) => r.qualification?.review === 'pending');
    expect(record).toBeDefined();
    record!.qualification!.enterpriseName = HOSTILE;
    if (record!.address) record!.address.name = HOSTILE;

    const body = (await shop.app.inject({ method: 'GET', url: `/demo/desk?key=${DESK_KEY}` })).body;
    // The closing tag is searched for from the section's own start; a search from the top of the
    // page would find the end of an earlier section.
    const section = (id: string) => body.slice(body.indexOf(`<section id="${id}">`), body.indexOf('</section>', body.indexOf(`<section id="${id}">`)));
    expect(body).not.toContain('<script>');
    expect(body).not.toContain(`"q"`);
    for (const [id, times] of [
      // the enterprise and a line of the order
      ['orders', 2],
      // the service number, the note, and the number posted by both decision buttons
      ['aftersales', 4],
      // the enterprise, its licence picture's description, and the receiver
      ['qualifications', 3],
    ] as const) {
      // Splitting on the text gives one piece more than its occurrences: four in aftersales make
      // five pieces. An exact count also catches a field that is dropped or escaped twice.
      expect(section(id).split(SHOWN).length - 1, id).toBe(times);
    }
    expect(section('aftersales')).toContain(`<input type="hidden" name="orderBackNo" value="${SHOWN}">`);
  });

  it('should escape a hostile notice', async () => {
    // Without the encoding, the `&` inside the string would end the notice parameter early.
    const body = (await shop.app.inject({ method: 'GET', url: `/demo/desk?key=${DESK_KEY}&notice=${encodeURIComponent(HOSTILE)}` })).body;
    expect(body).toContain(`<p class="notice">${SHOWN}</p>`);
    expect(body).not.toContain('<script>');
  });
});
