import { useIonAlert } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppServices } from '../../shell/app-scope';
import { KeptRecordWriter } from '../../domain/kept-record-writer';
import { formatDateTime } from '../../utils/format';
import { useKeepOnHide } from '../../widgets/use-keep-on-hide';
import { usePageLifecycle } from './page-lifecycle';

export interface ProgramDraftOptions<D> {
  /** Where the draft is kept; absent keeps nothing. */
  readonly key: string | undefined;
  readonly decode: (value: unknown) => D | undefined;
  /** The page's state now, as a draft (plain JSON values). */
  readonly draft: D;
  /** What a new page holds: a draft equal to it is not worth keeping, nor offering. */
  readonly fresh: D;
  /** Puts a kept draft back into the page's state. */
  readonly restore: (draft: D) => void;
  /** The dialog's sentence about the draft, given when it was last written. */
  readonly describe: (updatedAt: string) => string;
}

export interface ProgramDraft {
  /** False while the kept draft is read and offered; the page's state is the fresh one until then. */
  readonly ready: boolean;
  /** The program is stored: the draft goes, and nothing more is kept. */
  finish(): Promise<void>;
}

const draftDialogTexts = Object.freeze({
  header: 'Reprendre le brouillon ?',
  resume: 'Reprendre le brouillon',
  restart: 'Recommencer',
});

/**
 * Keeps a program page's draft in the kept-state store while the person works (written after a
 * pause in typing, at once when the page is hidden or closed), and on opening offers a draft
 * kept from before: resume it, or start again, which drops it. Dismissing the question without
 * choosing resumes: a draft goes only on an explicit choice.
 */
export function useProgramDraft<D>(options: ProgramDraftOptions<D>): ProgramDraft {
  const keptState = useAppServices().repositories.keptState;
  const [presentAlert] = useIonAlert();
  const { key } = options;
  const [writer] = useState(() => (key === undefined ? undefined : new KeptRecordWriter(keptState, key)));
  const [ready, setReady] = useState(writer === undefined);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const written = useRef<string | undefined>(undefined);
  const gone = useRef(false);

  usePageLifecycle(
    () => {
      if (!writer) return;
      void (async () => {
        const { decode, fresh } = latest.current;
        const kept = await keptState.read(writer.key, decode).catch(() => undefined);
        if (gone.current) return;
        if (!kept || JSON.stringify(kept.value) === JSON.stringify(fresh)) {
          setReady(true);
          return;
        }
        void presentAlert({
          header: draftDialogTexts.header,
          message: latest.current.describe(formatDateTime(kept.updatedAt)),
          cssClass: 'tapis-alert',
          buttons: [
            { text: draftDialogTexts.restart, role: 'restart' },
            { text: draftDialogTexts.resume, role: 'confirm', cssClass: 'tapis-alert__filled' },
          ],
          onDidDismiss: (event) => {
            if (event.detail.role === 'restart') {
              writer.update(undefined);
              void writer.flush();
            } else {
              latest.current.restore(kept.value);
            }
            setReady(true);
          },
        });
      })();
    },
    () => {
      gone.current = true;
      if (writer && !writer.ended) void writer.flush();
    },
  );

  // Each change of the state, once the offer is settled: kept, or removed when back to fresh.
  const text = JSON.stringify(options.draft);
  const freshText = JSON.stringify(options.fresh);
  useEffect(() => {
    if (!ready || !writer || writer.ended) return;
    written.current ??= freshText;
    if (text === written.current) return;
    written.current = text;
    writer.update(text === freshText ? undefined : JSON.parse(text));
  }, [ready, writer, text, freshText]);

  // The system may stop a hidden app without warning: what was typed goes out now.
  useKeepOnHide(
    useCallback(() => {
      if (writer && !writer.ended) void writer.flush();
    }, [writer]),
  );

  return {
    ready,
    finish: () => writer?.discard() ?? Promise.resolve(),
  };
}
