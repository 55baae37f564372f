// The staff log: every change made in the console, newest first.
import type { FastifyInstance } from 'fastify';
import { parseInput } from '../../forms';
import { html } from '../../html';
import { LogQuery } from '../forms';
import type { ConsoleKit } from '../kit';
import { link, page, when, type Layout } from '../pages';
import type { LogEntry, PageCursor } from '../store';

/**
 * Reads one page of log entries per request and renders them in the order the store gives them.
 * The store also returns a cursor when there is more; its two halves go into the "Older entries"
 * link as `at` and `before`, and the route turns them back into a cursor for the next read.
 * Nothing here changes data.
 */
function logPage(layout: Layout, entries: LogEntry[], next?: PageCursor): string {
  return page(
    layout,
    'Staff log',
    html`<p class="note">
        Every change made in this console, newest first. Credentials are never written here.
      </p>
      ${
        entries.length === 0
          ? html`<p class="note">Nothing yet.</p>`
          : html`<ol class="log">
              ${entries.map(
                (entry) =>
                  html`<li class="card">
                    <p class="meta">${when(entry.at)} · <strong>${entry.who}</strong> · ${entry.client}</p>
                    <p><strong>${entry.action}</strong> <span class="target">${entry.target}</span></p>
                    ${entry.details && html`<p class="hint">${entry.details}</p>`}
                  </li>`,
              )}
            </ol>`
      }
      ${next && html`<p><a class="button secondary" href="${link('/log', { at: next.at, before: next.id })}">Older entries</a></p>`}`,
  );
}

export async function logSection(scope: FastifyInstance, { kit }: { kit: ConsoleKit }) {
  scope.get('/log', async (request, reply) => {
    const query = parseInput(LogQuery, request.query);
    // A malformed query falls back to the first page instead of an error.
    const { at, before } = query.ok ? query.value : {};
    // A cursor needs both halves, so a link with just `at` or just `before` also starts from the
    // newest entry.
    const { entries, next } = await kit.store.log(at && before ? { at, id: before } : undefined);
    return kit.send(reply, 200, logPage(kit.layout(request, 'log'), entries, next));
  });
}
