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

  const fence = (ticks: number, tag: string, body = json, close = ticks) =>
    `${'`'.repeat(ticks)}${tag}\n${body}\n${'`'.repeat(close)}`;

  it.each([
    ['a fence with a sentence around it', `Bien sûr !\n${fence(3, 'json')}\nBonne course.`],
    ['a leading byte-order mark', `\uFEFF${json}`],
    ['a leading byte-order mark before a fence', `\uFEFF${fence(3, 'json')}`],
    ['a four-backtick fence', fence(4, 'json')],
    ['a four-backtick fence around a three-backtick one', fence(4, 'markdown', fence(3, 'json'))],
    ['a fence closed by a longer run', fence(3, 'json', json, 5)],
    ['a fence tagged « JSON (programme) »', `Voici :\n${fence(3, 'JSON (programme)')}`],
    ['a fence tagged with spaces around', fence(3, '  json  ')],
    ['a fence whose JSON starts on its line', fence(3, '{', json.slice(1))],
    ['Windows line ends', `Voici :\r\n\`\`\`json\r\n${json}\r\n\`\`\`\r\n`],
  ])('gives the reader a readable program from %s', (_, pasted) => {
    const { text } = extractProgramJson(pasted);
    expect(parseTreadmillProgram(text, new Date()).program?.name).toBe('Court');
  });

  it.each([
    ['a fence left open', `Voici :\n\`\`\`\`json\n${json}\n\`\`\``],
    ['a fenced block followed by another fence', `${fence(4, 'json')}\npuis\n\`\`\`\n`],
  ])('leaves %s to the reader', (_, pasted) => {
    expect(extractProgramJson(pasted)).toEqual({ text: pasted, extracted: false });
  });

  it('takes a large pasted text in one pass', () => {
    const big = `${'{'.repeat(200_000)}${'a'.repeat(2_000_000)}`;
    expect(extractProgramJson(big).extracted).toBe(false);
  });
});
