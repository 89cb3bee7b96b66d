import { describe, expect, it } from 'vitest';
import { TreadmillWizardAnswers } from '../../domain/prompt';
import { answerFields, decodeEditDraft, decodeWizardDraft, emptyPasted } from './program-draft';

const fresh = new TreadmillWizardAnswers({ weightKg: '82' });

describe('kept program drafts', () => {
  it('read back a wizard draft exactly, whatever order its answers were built in', () => {
    const answers = fresh.copyWith({
      goalIndex: 2,
      limit: 'distance',
      limitValue: '5,5',
      heartRateMonitor: true,
    });
    const draft = {
      step: 3,
      answers: answerFields(answers),
      pasted: { json: '```json\n{}\n```', name: 'Mon HIIT', analysedText: '{}', messagesShown: true },
    };
    const read = decodeWizardDraft(JSON.parse(JSON.stringify(draft)), fresh);
    expect(read).toEqual(draft);
    // Drafts compare as JSON text: the same answers give the same text, however they were built.
    expect(JSON.stringify(answerFields(new TreadmillWizardAnswers(read!.answers)))).toBe(
      JSON.stringify(answerFields(answers)),
    );
    expect(JSON.stringify(answerFields(fresh))).toBe(
      JSON.stringify(
        answerFields(new TreadmillWizardAnswers({ ...new TreadmillWizardAnswers(), weightKg: '82' })),
      ),
    );
  });

  it.each([
    ['not an object', 'brouillon', undefined],
    ['a list', [1, 2], undefined],
    [
      'wrong or missing fields, which take their fresh value',
      { step: 9, answers: { goalIndex: 99, limit: 'loin', zoneMin: 7, limitations: 'genou' }, pasted: 'x' },
      { step: 0, answers: answerFields(fresh.copyWith({ limitations: 'genou' })), pasted: emptyPasted },
    ],
    [
      'a message flag without an analysis',
      { step: 1, pasted: { json: 'a', messagesShown: true } },
      { step: 1, answers: answerFields(fresh), pasted: { json: 'a', name: '', messagesShown: false } },
    ],
  ])('read a wizard draft that is %s leniently', (_name, value, expected) => {
    expect(decodeWizardDraft(value, fresh)).toEqual(expected);
  });

  it('open an edit draft on its first step when its request is blank', () => {
    const pasted = { json: '{', name: '', messagesShown: false };
    expect(decodeEditDraft({ step: 1, request: 'Plus court', pasted })).toEqual({
      step: 1,
      request: 'Plus court',
      pasted,
    });
    expect(decodeEditDraft({ step: 1, request: '   ', pasted })).toEqual({ step: 0, request: '   ', pasted });
    expect(decodeEditDraft(null)).toBeUndefined();
  });
});
