import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppServices } from '../../shell/app-scope';
import { showMessage } from '../../widgets/toast';

const COPIED_FOR = 1800;

/** Puts a prompt on the clipboard and says "Copié ✓" for 1.8 s. */
export function usePromptCopy(): { copied: boolean; copy: (text: string) => void } {
  const { platform } = useAppServices();
  const [copied, setCopied] = useState(false);
  const state = useRef({ mounted: true, timer: undefined as ReturnType<typeof setTimeout> | undefined });
  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    return () => {
      s.mounted = false;
      clearTimeout(s.timer);
    };
  }, []);
  const copy = useCallback(
    (text: string) => {
      platform.clipboard.writeText(text).then(
        () => {
          const s = state.current;
          if (!s.mounted) return;
          setCopied(true);
          clearTimeout(s.timer);
          s.timer = setTimeout(() => {
            if (s.mounted) setCopied(false);
          }, COPIED_FOR);
        },
        (error: unknown) => {
          const message = error instanceof Error && error.message ? error.message : 'Copie impossible.';
          void showMessage(message);
        },
      );
    },
    [platform],
  );
  return { copied, copy };
}
