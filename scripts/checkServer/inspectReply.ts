// Reads a reply the way the screens do and tells where a member would not read as they expect.
// Every test goes through the app's own readers, so the check and the app cannot disagree.
import { parseReplyBody } from '../../src/core/api';
import { readDecimal } from '../../src/core/decimal';
import { isJsonObject, type Json } from '../../src/core/json';
import {
  hasNumericValue,
  isNullish,
  isPresent,
  listOf,
  member,
  numericEquals,
  shownAsIs,
} from '../../src/core/readings';
import type { Finding } from './findings';
import type { MemberPlan, ReplyPlan, ValuePlan } from './replyPlans';

// Reply values are never quoted: a server that echoes a request could put the password there.
function describe(value: Json): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'number') return 'a number';
  return 'a text';
}

// Why a value present in a reply does not read as the plan says, or nothing when it does.
function misreading(value: Json, plan: ValuePlan): string | undefined {
  switch (plan.read) {
    case 'shown':
      return shownAsIs(value) === '' && value !== ''
        ? `${describe(value)}, which shows nothing`
        : undefined;
    case 'number':
      if (typeof value !== 'number' && typeof value !== 'string') {
        return `${describe(value)}, neither a number nor a numeric text`;
      }
      return hasNumericValue(value) ? undefined : 'a text that holds no number';
    case 'decimal':
      if (Number.isNaN(readDecimal(value))) {
        return typeof value === 'string'
          ? 'a text that holds no number'
          : `${describe(value)}, not a number`;
      }
      return typeof value === 'string' && !hasNumericValue(value)
        ? 'a text with more than a number: only its leading number is read (write a decimal point, no comma)'
        : undefined;
    case 'timestamp':
      return typeof value === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(value)
        ? undefined
        : `${describe(value)}, not of the form YYYY-MM-DD HH:MM:SS`;
    case 'code':
      if (typeof value !== 'number' && typeof value !== 'string') {
        return `${describe(value)}, neither a number nor a text`;
      }
      return plan.presence === true && !isPresent(value)
        ? '0 or an empty text, read as no code'
        : undefined;
    case 'anything':
      return undefined;
    case 'object':
      return isJsonObject(value) ? undefined : `${describe(value)}, not an object`;
    case 'list':
      return listOf(value) === undefined ? `${describe(value)}, not a list` : undefined;
  }
}

// One member across every record that carries it, e.g. "[].detalhes[].Bairro".
type Tally = {
  where: string;
  plan: MemberPlan;
  records: number;
  missingAt: string[];
  misread: Map<string, string[]>;
  unexpected: string[];
};

type Tallies = Map<string, Tally>;

// `key` tells apart two tallies of one place, such as a list's elements and the list itself.
function tallyOf(tallies: Tallies, where: string, plan: MemberPlan, key = where): Tally {
  let tally = tallies.get(key);
  if (tally === undefined) {
    tally = { where, plan, records: 0, missingAt: [], misread: new Map(), unexpected: [] };
    tallies.set(key, tally);
  }
  return tally;
}

const joined = (path: string, name: string) => (path === '' ? name : `${path}.${name}`);

function walkMembers(
  record: Json,
  members: readonly MemberPlan[],
  at: string,
  pattern: string,
  tallies: Tallies,
): void {
  for (const plan of members) {
    const where = joined(pattern, plan.name);
    const tally = tallyOf(tallies, where, plan);
    const path = joined(at, plan.name);
    tally.records += 1;
    const value = member(record, plan.name);
    // Tested for presence or for null, a left-out member is one of the values the app knows.
    const isLeftOut =
      plan.mayBeLeftOut === true &&
      (plan.plan.read === 'list' ? !isPresent(value) : isNullish(value));
    if (value === undefined) {
      tally.missingAt.push(path);
      continue;
    }
    if (isLeftOut) continue;
    // A null reads as nothing shown, no number or no record; only codes, records and lists,
    // which the app sends back or walks through, cannot be null.
    if (value === null && !['code', 'object', 'list'].includes(plan.plan.read)) continue;
    const problem = misreading(value, plan.plan);
    if (problem !== undefined) {
      const paths = tally.misread.get(problem) ?? [];
      paths.push(path);
      tally.misread.set(problem, paths);
      continue;
    }
    const expected = plan.plan.read === 'number' ? plan.plan.expected : undefined;
    if (expected !== undefined && !expected.values.some((known) => numericEquals(value, known))) {
      tally.unexpected.push(path);
    }
    walkValue(value, plan.plan, path, where, plan.seen, tallies);
  }
}

// `seen`: what the courier sees when an element of a list does not read as one.
function walkValue(
  value: Json,
  plan: ValuePlan,
  at: string,
  pattern: string,
  seen: string,
  tallies: Tallies,
): void {
  if (plan.read === 'object') {
    walkMembers(value, plan.members, at, pattern, tallies);
    return;
  }
  if (plan.read !== 'list') return;
  const items = listOf(value) ?? [];
  if (plan.whenEmpty !== undefined) {
    const tally = tallyOf(
      tallies,
      pattern,
      { name: '', plan, seen: plan.whenEmpty },
      `${pattern} empty`,
    );
    tally.records += 1;
    if (items.length === 0) tally.unexpected.push(at);
  }
  const itemTally = tallyOf(tallies, `${pattern}[]`, { name: '', plan: plan.items, seen });
  items.forEach((item, index) => {
    const itemAt = `${at}[${index}]`;
    itemTally.records += 1;
    const problem = misreading(item, plan.items);
    if (problem !== undefined) {
      itemTally.misread.set(problem, [...(itemTally.misread.get(problem) ?? []), itemAt]);
      return;
    }
    walkValue(item, plan.items, itemAt, `${pattern}[]`, seen, tallies);
    if (index === 0 && plan.first !== undefined) {
      walkMembers(item, plan.first, itemAt, `${pattern}[0]`, tallies);
    }
  });
}

function counted(paths: readonly string[], records: number): string {
  const first = paths[0] ?? '';
  return records === 1 ? '' : ` in ${paths.length} of ${records} records (first ${first})`;
}

function findingsOf(tally: Tally): Finding[] {
  const found: Finding[] = [];
  const { where, plan, records, missingAt, misread, unexpected } = tally;
  for (const [problem, paths] of misread) {
    found.push({
      verdict: 'fails',
      where,
      problem: `is ${problem}${counted(paths, records)}`,
      seen: plan.seen,
    });
  }
  if (missingAt.length === records && records > 0 && plan.mayBeLeftOut !== true) {
    found.push({
      verdict: 'fails',
      where,
      problem: records === 1 ? 'is missing' : `is missing in every record (${records})`,
      seen: plan.seen,
    });
  } else if (missingAt.length > 0 && missingAt.length < records) {
    found.push({
      verdict: 'note',
      where,
      problem: `is missing in ${missingAt.length} of ${records} records (first ${missingAt[0]}) and present in the others`,
      seen:
        plan.mayBeLeftOut === true
          ? 'nothing more than for a null there: the app reads the two alike'
          : plan.seen,
    });
  }
  if (unexpected.length > 0) {
    const expected = plan.plan.read === 'number' ? plan.plan.expected : undefined;
    found.push({
      verdict: 'note',
      where,
      problem:
        expected === undefined
          ? `is empty${counted(unexpected, records)}`
          : `holds neither ${expected.values.join(' nor ')}${counted(unexpected, records)}`,
      seen: expected?.seen ?? plan.seen,
    });
  }
  return found;
}

// `text` is the body exactly as it came; a body that is not JSON reads as text, as in the app.
export function inspectReply(where: string, plan: ReplyPlan, text: string): Finding[] {
  const body = parseReplyBody(text);
  if (typeof body === 'string' && body === text) {
    return [
      {
        verdict: 'fails',
        where,
        problem: `the body is not JSON (${text.length === 0 ? 'empty' : `${Buffer.byteLength(text)} bytes`})`,
        seen: plan.seen,
      },
    ];
  }
  if (body === null) {
    const { whenNull } = plan;
    return 'meaning' in whenNull
      ? []
      : [
          {
            verdict: whenNull.verdict,
            where,
            problem: 'the body is the JSON null',
            seen: whenNull.seen,
          },
        ];
  }
  const shape = misreading(body, plan.body);
  if (shape !== undefined) {
    return [{ verdict: 'fails', where, problem: `the body is ${shape}`, seen: plan.seen }];
  }
  const tallies: Tallies = new Map();
  walkValue(body, plan.body, '', '', plan.seen, tallies);
  return [...tallies.values()].flatMap(findingsOf).map((finding) => ({
    ...finding,
    where: finding.where === '' ? where : `${where} ${finding.where}`,
  }));
}
