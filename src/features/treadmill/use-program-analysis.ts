import { useState } from 'react';
import { parseTreadmillProgram } from '../../data/db/treadmill-json';
import type { TreadmillProgram } from '../../data/program/treadmill';
import type { PastedDraft } from './program-draft';
import { extractProgramJson } from './program-json-extraction';

export type ProgramAnalysis = ReturnType<typeof useProgramAnalysis>;

/** The pasted JSON, what it read as, and the program name field filled from it. */
export function useProgramAnalysis() {
  const [json, setJson] = useState('');
  const [error, setError] = useState('');
  const [parsed, setParsed] = useState<TreadmillProgram | undefined>(undefined);
  const [extracted, setExtracted] = useState(false);
  const [name, setName] = useState('');
  const [analysedText, setAnalysedText] = useState<string | undefined>(undefined);
  // "Exemple" clears the last analysis's messages but keeps its preview.
  const [messagesShown, setMessagesShown] = useState(false);

  /** Reads `text` as the last analysis did; the name field is left to the caller. */
  const read = (text: string) => {
    const candidate = extractProgramJson(text);
    const result = parseTreadmillProgram(candidate.text, new Date());
    setAnalysedText(text);
    setMessagesShown(true);
    setExtracted(candidate.extracted);
    if (result.program) {
      setParsed(result.program);
      setError('');
    } else {
      setParsed(undefined);
      setError(result.error);
    }
    return result.program;
  };

  const analyze = () => {
    const program = read(json);
    if (program) setName(program.name);
  };

  const useExample = (text: string) => {
    setJson(text);
    setError('');
    setExtracted(false);
    setMessagesShown(false);
  };

  /** What a kept draft holds of this card. */
  const pasted: PastedDraft = {
    json,
    name,
    ...(analysedText !== undefined ? { analysedText } : {}),
    messagesShown: analysedText !== undefined && messagesShown,
  };

  /** Puts a kept draft back: the same preview or message, the field and the name as they were. */
  const restore = (draft: PastedDraft) => {
    if (draft.analysedText !== undefined) {
      read(draft.analysedText);
      if (!draft.messagesShown) {
        setError('');
        setExtracted(false);
        setMessagesShown(false);
      }
    }
    setJson(draft.json);
    setName(draft.name);
  };

  return { json, setJson, error, parsed, extracted, name, setName, analyze, useExample, pasted, restore };
}
