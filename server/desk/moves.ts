// One table of a record's desk moves gives both sides of them: the buttons a record shows in its
// present state, and the actions those buttons post to. Orders, after-sales requests and group
// buys each declare their moves here, so a button never offers a move its action would not take.
import type { Move } from '../core/envelope';
import { html, type SafeHtml } from './html';
import type { DeskAction, DeskButton } from './section';

export interface DeskMove<R, S> {
  /** the button's label, also the notice after the move */
  label: string;
  /** the states of a record that offer the move */
  from: readonly S[];
  /** a required reason is typed beside the button and posted as `reason` */
  reason?: boolean;
  run(record: R, fields: Record<string, string>): Move;
}

export interface DeskMovesSpec<R, S> {
  /** the form field naming the record */
  field: string;
  find(id: string): R | undefined;
  /** the refusal when the named record does not exist */
  missing: string;
  idOf(record: R): string;
  stateOf(record: R): S;
  /** the words of the record's state after a move, answered as the action's data */
  words(record: R): string;
  /** the notice after a move; "<id>：<label>" unless given */
  said?: (id: string, label: string) => string;
  /** by action name, in button order */
  moves: Record<string, DeskMove<R, S>>;
}

export interface DeskMoves<R> {
  /** the buttons of the moves the record's state offers */
  buttons(button: DeskButton, record: R): SafeHtml;
  actions: DeskAction[];
}

export function deskMoves<R, S>(spec: DeskMovesSpec<R, S>): DeskMoves<R> {
  const said = spec.said ?? ((id: string, label: string) => `${id}：${label}`);
  const moves = Object.entries(spec.moves);
  return {
    buttons(button, record) {
      const state = spec.stateOf(record);
      const id = spec.idOf(record);
      return html`${moves.filter(([, m]) => m.from.includes(state)).map(([name, m]) => button(name, m.label, { [spec.field]: id }, { reason: m.reason === true }))}`;
    },
    actions: moves.map(([name, m]) => ({
      name,
      handler(fields) {
        const record = spec.find(fields[spec.field] ?? '');
        if (!record) return { ok: false, msg: spec.missing };
        const moved = m.run(record, fields);
        return moved.ok ? { ok: true, msg: said(spec.idOf(record), m.label), data: spec.words(record) } : moved;
      },
    })),
  };
}
