import { describe, expect, it } from 'vitest';
import { parseTreadmillProgram } from '../../data/db/treadmill-json';
import { extractProgramJson } from './program-json-extraction';

const json =
  '{"name":"Court","segments":[{"name":"A {x}","durationSeconds":60,"startSpeed":8,"endSpeed":8}]}';

describe('extractProgramJson', () => {
  it.each([
    ['JSON as a whole', json, json, false],
    ['JSON with spaces around', `  ${json}\n`, `  ${json}\n`, false],
    [
      'a sentence, a fenced block and a remark',
      `Voici ton programme :\n\n\`\`\`json\n${json}\n\`\`\`\n\nBonne course !`,
      json,
      true,
    ],
    ['a bare fence', `\`\`\`\n${json}\n\`\`\``, json, true],
    ['an object inside prose, braces in strings ignored', `Voilà : ${json} — dis-moi si ça va.`, json, true],
  ])('%s', (_, pasted, text, extracted) => {
    expect(extractProgramJson(pasted)).toEqual({ text, extracted });
  });

  it.each([
    ['two fenced blocks', `\`\`\`json\n${json}\n\`\`\`\net\n\`\`\`json\n${json}\n\`\`\``],
    ['two objects', `${json} ou ${json}`],
    ['an object left open', `Voici : {"segments": [`],
    ['no object at all', 'Je ne peux pas faire ça.'],
    ['broken JSON on its own', '{"segments": [}'],
  ])('leaves %s to the reader', (_, pasted) => {
    expect(extractProgramJson(pasted)).toEqual({ text: pasted, extracted: false });
    expect(parseTreadmillProgram(extractProgramJson(pasted).text, new Date()).error).toBeDefined();
  });

  it('gives the reader a readable program from a wrapped answer', () => {
    const { text } = extractProgramJson(`Bien sûr !\n\`\`\`json\n${json}\n\`\`\``);
    expect(parseTreadmillProgram(text, new Date()).program?.name).toBe('Court');
  });

  it('takes a large pasted text in one pass', () => {
    const big = `${'{'.repeat(200_000)}${'a'.repeat(2_000_000)}`;
    expect(extractProgramJson(big).extracted).toBe(false);
  });
});
