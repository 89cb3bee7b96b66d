// The answers of a summary (effort, pain, note) kept while the person gives them: the system may
// kill the app on the summary (the person switched apps to look something up), and the session
// then comes back through its player's record with what was already answered.

import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppServices } from '../../shell/app-scope';
import { KeptRecordWriter } from '../../domain/kept-record-writer';
import { KEPT_ANSWERS_KEY } from '../../domain/player-keeper';
import { useKeepOnHide } from '../../widgets/use-keep-on-hide';

export interface KeptAnswersOptions<A> {
  /** The start of the session or run answered: answers kept for another one are not taken up. */
  readonly startedAt: Date;
  /** The answers on screen now (plain JSON values). */
  readonly answers: A;
  /** What the summary opens with: kept answers are taken up only while nothing was changed. */
  readonly fresh: A;
  /** Kept answers as read back, or `undefined` when they are not whole and sound. */
  readonly decode: (value: unknown) => A | undefined;
  readonly restore: (answers: A) => void;
  /** A save is under way: nothing is written meanwhile (the save's commit removes the record). */
  readonly paused: boolean;
}

export interface KeptAnswers {
  /** Writes what is on screen now; resolves once it is written (before a save). */
  flush(): Promise<void>;
  /** Stored or dropped: the record goes, and nothing more is written. */
  finish(): Promise<void>;
}

export function useKeptAnswers<A>(options: KeptAnswersOptions<A>): KeptAnswers {
  const keptState = useAppServices().repositories.keptState;
  const [writer] = useState(() => new KeptRecordWriter(keptState, KEPT_ANSWERS_KEY));
  const [ready, setReady] = useState(false);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const startedAt = options.startedAt.getTime();

  useEffect(() => {
    let live = true;
    const { decode } = latest.current;
    const read = (value: unknown) => {
      if (typeof value !== 'object' || value === null) return undefined;
      const record = value as { startedAt?: unknown; answers?: unknown };
      if (record.startedAt !== startedAt) return undefined;
      return decode(record.answers);
    };
    void keptState
      .read(KEPT_ANSWERS_KEY, read)
      .catch(() => undefined)
      .then((kept) => {
        if (!live) return;
        const { answers, fresh, restore } = latest.current;
        if (kept && JSON.stringify(answers) === JSON.stringify(fresh)) restore(kept.value);
        setReady(true);
      });
    return () => {
      live = false;
    };
  }, [keptState, startedAt]);

  const text = JSON.stringify(options.answers);
  const written = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!ready || options.paused || writer.ended) return;
    written.current ??= JSON.stringify(latest.current.fresh);
    if (text === written.current) return;
    written.current = text;
    writer.update({ startedAt, answers: JSON.parse(text) as unknown });
  }, [ready, options.paused, writer, text, startedAt]);

  useKeepOnHide(
    useCallback(() => {
      if (!writer.ended) void writer.flush();
    }, [writer]),
  );

  return {
    flush: () => writer.flush().catch(() => undefined),
    finish: () => writer.discard().catch(() => undefined),
  };
}
