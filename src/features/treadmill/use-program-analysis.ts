import { useState } from 'react';
import { parseTreadmillProgram } from '../../data/db/treadmill-json';
import type { TreadmillProgram } from '../../data/program/treadmill';
import { extractProgramJson } from './program-json-extraction';

export type ProgramAnalysis = ReturnType<typeof useProgramAnalysis>;

/** The pasted JSON, what it read as, and the program name field filled from it. */
export function useProgramAnalysis() {
  const [json, setJson] = useState('');
  const [error, setError] = useState('');
  const [parsed, setParsed] = useState<TreadmillProgram | undefined>(undefined);
  const [extracted, setExtracted] = useState(false);
  const [name, setName] = useState('');

  const analyze = () => {
    const candidate = extractProgramJson(json);
    const result = parseTreadmillProgram(candidate.text, new Date());
    setExtracted(candidate.extracted);
    if (result.program) {
      setParsed(result.program);
      setError('');
      setName(result.program.name);
    } else {
      setParsed(undefined);
      setError(result.error);
    }
  };

  const useExample = (text: string) => {
    setJson(text);
    setError('');
    setExtracted(false);
  };

  return { json, setJson, error, parsed, extracted, name, setName, analyze, useExample };
}
