// The desk page: one table per contributed section.
import { html, type SafeHtml } from './html';
import type { DeskButton, DeskSection } from './section';

/**
 * Each section builds its rows from `button`, so the markup that carries the desk key reaches the
 * tables without this function handling the key itself. Values placed in `html` are escaped unless
 * they are already `SafeHtml`, which keeps `notice`, taken from the query, plain text.
 */
export function deskPage(sections: DeskSection[], button: DeskButton, notice: string): SafeHtml {
  const body = sections.map((s) => {
    const rows = s.rows(button);
    // An empty section still gets one row, stretched over its columns: four titles in `head` give
    // a colspan of 4. A row's cells are not checked against `head`, so a section must keep both
    // the same length.
    const cells = rows.length ? rows.map((r) => html`<tr>${r.map((c) => html`<td>${c}</td>`)}</tr>`) : html`<tr><td colspan="${s.head.length}">暂无记录</td></tr>`;
    return html`<section id="${s.key}"><h2>${s.title}</h2>${s.intro ? html`<p>${s.intro}</p>` : ''}
<div class="wrap"><table><thead><tr>${s.head.map((h) => html`<th>${h}</th>`)}</tr></thead><tbody>${cells}</tbody></table></div></section>`;
  });
  return html`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>演示管理台</title>
<style>body{font:14px/1.5 sans-serif;margin:16px;color:#333}table{border-collapse:collapse;width:100%;min-width:760px}.wrap{overflow-x:auto}th,td{border-bottom:1px solid #eee;padding:6px 8px;text-align:left;vertical-align:top}th{background:#f5f7f8}
td form{display:inline}td button{margin:0 4px 4px 0;padding:4px 10px;border:1px solid #3fabb1;background:#fff;color:#3fabb1;border-radius:4px;cursor:pointer}
section{margin-bottom:28px}h2{font-size:17px;margin:0 0 6px}.notice{padding:8px 12px;background:#eef8f8;border-left:3px solid #3fabb1;margin-bottom:12px}.s-unpaid{color:#e4393c}.s-cancelled{color:#999}
em{font-style:normal;font-size:12px;color:#fff;background:#3fabb1;border-radius:3px;padding:0 4px}small{color:#888}</style></head>
<body><h1>演示管理台</h1>${notice ? html`<p class="notice">${notice}</p>` : ''}<p><small>时间均为北京时间（Asia/Shanghai）。</small></p>${body}</body></html>`;
}
