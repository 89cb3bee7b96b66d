// A `SqlConnection` over any transport that carries one request at a time to an engine (a
// direct call in memory, messages to the database worker in the browser). Requests are
// queued so they run one at a time in the order issued; a transaction holds the queue from
// BEGIN to COMMIT or ROLLBACK, so nothing from outside can slip into it.

import type { SqlRequest, SqlResponse } from './sqlite-engine';
import {
  SqlError,
  type RunResult,
  type SqlConnection,
  type SqlExecutor,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './sql';

export type SqlTransport = (request: SqlRequest) => Promise<SqlResponse>;

function rowsOf(response: SqlResponse): SqlRow[] {
  if ('rows' in response) return response.rows;
  throw new SqlError('Réponse inattendue du moteur SQL.');
}

function resultOf(response: SqlResponse): RunResult {
  if ('result' in response) return response.result;
  throw new SqlError('Réponse inattendue du moteur SQL.');
}

function resultsOf(response: SqlResponse): RunResult[] {
  if ('results' in response) return response.results;
  throw new SqlError('Réponse inattendue du moteur SQL.');
}

/** The statements of an executor, written once over a "send this request" function. */
function executorOver(send: SqlTransport): SqlExecutor {
  return {
    execute: async (sql) => {
      await send({ op: 'execute', sql });
    },
    query: async (sql, params) => rowsOf(await send({ op: 'query', sql, params: params && [...params] })),
    run: async (sql, params) => resultOf(await send({ op: 'run', sql, params: params && [...params] })),
    batch: async (statements) =>
      resultsOf(
        await send({
          op: 'batch',
          statements: statements.map((s) => ({ sql: s.sql, params: s.params && [...s.params] })),
        }),
      ),
  };
}

export class SerialSqlConnection implements SqlConnection {
  private readonly _transport: SqlTransport;
  private readonly _direct: SqlExecutor;
  private _tail: Promise<unknown> = Promise.resolve();
  private _closed = false;

  constructor(transport: SqlTransport) {
    this._transport = transport;
    this._direct = executorOver((request) => this._enqueue(() => this._transport(request)));
  }

  execute(sql: string): Promise<void> {
    return this._direct.execute(sql);
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this._direct.query(sql, params);
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this._direct.run(sql, params);
  }

  batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this._direct.batch(statements);
  }

  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this._enqueue(async () => {
      let open = true;
      const tx = executorOver((request) => {
        if (!open) return Promise.reject(new SqlError('Transaction déjà terminée.'));
        return this._transport(request);
      });
      await this._transport({ op: 'begin' });
      try {
        const value = await body(tx);
        await this._transport({ op: 'commit' });
        return value;
      } catch (error) {
        try {
          await this._transport({ op: 'rollback' });
        } catch {
          // The body's error is the one worth reporting.
        }
        throw error;
      } finally {
        open = false;
      }
    });
  }

  async close(): Promise<void> {
    await this._enqueue(async () => {
      if (this._closed) return;
      await this._transport({ op: 'close' });
    });
    this._closed = true;
  }

  /** Raw access for adapters (the in-memory one exports its image this way). */
  request(request: SqlRequest): Promise<SqlResponse> {
    return this._enqueue(() => this._transport(request));
  }

  private _enqueue<T>(task: () => Promise<T>): Promise<T> {
    if (this._closed) return Promise.reject(new SqlError('Base de données fermée.'));
    const next = this._tail.then(task, task);
    // The queue goes on whatever this task's outcome; the caller sees the outcome.
    this._tail = next.catch(() => undefined);
    return next;
  }
}
