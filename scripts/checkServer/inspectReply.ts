// Reads a reply the way the screens do and tells where a member would not read as they expect.
// Every test goes through the app's own readers, so the check and the app cannot disagree.
import { parseReplyBody } from '../../src/core/api';
import { readDecimal } from '../../src/core/decimal';
import { isJsonObject, type Json } from '../../src/core/json';
import { isValidLatLng } from '../../src/screens/orders/directions';
import {
  hasNumericValue,
  isNullish,
  isPresent,
  listOf,
  member,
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
    case 'decimal': {
      const read = readDecimal(value);
      if (Number.isNaN(read)) {
        return typeof value === 'string'
          ? 'a text that holds no number'
          : `${describe(value)}, not a number`;
      }
      if (typeof value === 'string' && !hasNumericValue(value)) {
        return 'a text with more than a number: only its leading number is read (write a decimal point, no comma)';
      }
      // The directions link checks a coordinate the same way.
      return plan.limit === undefined || isValidLatLng(read, plan.limit)
        ? undefined
        : `a number outside -${plan.limit} to ${plan.limit}`;
    }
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
  // Nulls the app reads as it reads a missing member; counted with the missing ones.
  nullAt: string[];
  misread: Map<string, string[]>;
  unexpected: string[];
  // Lists with no element, for a plan that says what the courier sees then.
  emptyAt: string[];
};

type Tallies = Map<string, Tally>;

// `key` tells apart two tallies of one place, such as a list's elements and the list itself.
function tallyOf(tallies: Tallies, where: string, plan: MemberPlan, key = where): Tally {
  let tally = tallies.get(key);
  if (tally === undefined) {
    tally = {
      where,
      plan,
      records: 0,
      missingAt: [],
      nullAt: [],
      misread: new Map(),
      unexpected: [],
      emptyAt: [],
    };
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
  unchecked: Set<string>,
): void {
  for (const plan of members) {
    const where = joined(pattern, plan.name);
    const tally = tallyOf(tallies, where, plan);
    const path = joined(at, plan.name);
    tally.records += 1;
    const value = member(record, plan.name);
    const expected = plan.plan.read === 'number' ? plan.plan.expected : undefined;
    // Tested for presence or for null, a left-out member is one of the values the app knows.
    const isLeftOut =
      plan.mayBeLeftOut === true &&
      (plan.plan.read === 'list' ? !isPresent(value) : isNullish(value));
    if (value === undefined) {
      tally.missingAt.push(path);
      if (isLeftOut && plan.plan.read === 'list') unchecked.add(where);
      continue;
    }
    if (isLeftOut) {
      if (plan.plan.read === 'list') unchecked.add(where);
      continue;
    }
    // Compared with a bound, a null reads as 0; declared as a value the app reads as "none", it
    // is one; as a code or a record, it reads as wrong. Anywhere else it reads as a missing
    // member does, and is counted with them.
    if (value === null && plan.mayBeNull === true) continue;
    if (value === null && plan.plan.read === 'number' && plan.plan.ordered === true) {
      if (expected !== undefined && !expected.test(value)) tally.unexpected.push(path);
      continue;
    }
    if (value === null && !['code', 'object', 'list'].includes(plan.plan.read)) {
      tally.nullAt.push(path);
      if (expected !== undefined && !expected.test(value)) tally.unexpected.push(path);
      continue;
    }
    const problem = misreading(value, plan.plan);
    if (problem !== undefined) {
      const paths = tally.misread.get(problem) ?? [];
      paths.push(path);
      tally.misread.set(problem, paths);
      continue;
    }
    if (expected !== undefined && !expected.test(value)) tally.unexpected.push(path);
    walkValue(value, plan.plan, path, where, plan.seen, tallies, unchecked);
  }
}

// `seen`: what the courier sees when an element of a list does not read as one. `unchecked`
// gathers the lists of records that held none, so nothing in them was checked.
function walkValue(
  value: Json,
  plan: ValuePlan,
  at: string,
  pattern: string,
  seen: string,
  tallies: Tallies,
  unchecked: Set<string>,
): void {
  if (plan.read === 'object') {
    walkMembers(value, plan.members, at, pattern, tallies, unchecked);
    return;
  }
  if (plan.read !== 'list') return;
  const items = listOf(value) ?? [];
  if (plan.whenEmpty !== undefined) {
    const tally = tallyOf(
      tallies,
      pattern,
      { name: '', plan, seen: plan.whenEmpty.seen },
      `${pattern} empty`,
    );
    tally.records += 1;
    if (items.length === 0) tally.emptyAt.push(at);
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
    walkValue(item, plan.items, itemAt, `${pattern}[]`, seen, tallies, unchecked);
    if (index === 0 && plan.first !== undefined) {
      walkMembers(item, plan.first, itemAt, `${pattern}[0]`, tallies, unchecked);
    }
  });
}

function counted(paths: readonly string[], records: number): string {
  const first = paths[0] ?? '';
  return records === 1 ? '' : ` in ${paths.length} of ${records} records (first ${first})`;
}

// "is missing", "is null", or both, for the records that did not carry a value.
function absence(missing: number, nulls: number): string {
  if (nulls === 0) return 'missing';
  if (missing === 0) return 'null';
  return `null in ${nulls} and missing in ${missing}`;
}

function findingsOf(tally: Tally): Finding[] {
  const found: Finding[] = [];
  const { where, plan, records, missingAt, nullAt, misread, unexpected, emptyAt } = tally;
  for (const [problem, paths] of misread) {
    found.push({
      verdict: 'fails',
      where,
      problem: `is ${problem}${counted(paths, records)}`,
      seen: plan.seen,
    });
  }
  const absentAt = [...missingAt, ...nullAt];
  const how = absence(missingAt.length, nullAt.length);
  if (absentAt.length === records && records > 0 && plan.mayBeLeftOut !== true) {
    found.push({
      verdict: 'fails',
      where,
      problem:
        records === 1
          ? `is ${how}`
          : nullAt.length > 0 && missingAt.length > 0
            ? `is ${how} of ${records} records, present in none`
            : `is ${how} in every record (${records})`,
      seen: plan.seen,
    });
  } else if (absentAt.length > 0 && absentAt.length < records) {
    found.push({
      verdict: 'note',
      where,
      problem:
        nullAt.length > 0 && missingAt.length > 0
          ? `is ${how} of ${records} records (first ${absentAt[0]}) and present in the others`
          : `is ${how} in ${absentAt.length} of ${records} records (first ${absentAt[0]}) and present in the others`,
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
      problem: `${expected?.outside ?? 'holds an unexpected value'}${counted(unexpected, records)}`,
      seen: expected?.seen ?? plan.seen,
    });
  }
  if (emptyAt.length > 0 && plan.plan.read === 'list') {
    found.push({
      verdict: plan.plan.whenEmpty?.verdict ?? 'note',
      where,
      problem: `is empty${counted(emptyAt, records)}`,
      seen: plan.seen,
    });
  }
  return found;
}

export type Inspection = {
  findings: Finding[];
  // Lists of records that held none, e.g. "getColetasAceitas" or "getPedidoAceitos dados":
  // a company should know what the run could not check.
  unchecked: string[];
};

// `text` is the body exactly as it came; a body that is not JSON reads as text, as in the app.
export function inspectReply(where: string, plan: ReplyPlan, text: string): Inspection {
  const body = parseReplyBody(text);
  if (typeof body === 'string' && body === text) {
    return {
      findings: [
        {
          verdict: 'fails',
          where,
          problem: `the body is not JSON (${text.length === 0 ? 'empty' : `${Buffer.byteLength(text)} bytes`})`,
          seen: plan.seen,
        },
      ],
      unchecked: [],
    };
  }
  const isEmptyList = Array.isArray(body) && body.length === 0;
  if (body === null || (isEmptyList && plan.emptyListAsNull === true)) {
    const { whenNull } = plan;
    return {
      findings:
        'meaning' in whenNull
          ? []
          : [
              {
                verdict: whenNull.verdict,
                where,
                problem: body === null ? 'the body is the JSON null' : 'the body is an empty list',
                seen: whenNull.seen,
              },
            ],
      unchecked: 'meaning' in whenNull ? [] : [where],
    };
  }
  const shape = misreading(body, plan.body);
  if (shape !== undefined) {
    return {
      findings: [{ verdict: 'fails', where, problem: `the body is ${shape}`, seen: plan.seen }],
      unchecked: [],
    };
  }
  const tallies: Tallies = new Map();
  const unchecked = new Set<string>();
  walkValue(body, plan.body, '', '', plan.seen, tallies, unchecked);
  const named = (path: string) => (path === '' ? where : `${where} ${path}`);
  for (const tally of tallies.values()) {
    // A list whose elements are records, and none came: nothing of them was checked.
    if (tally.where.endsWith('[]') && tally.records === 0 && tally.plan.plan.read !== 'anything') {
      unchecked.add(tally.where.slice(0, -2));
    }
  }
  return {
    findings: [...tallies.values()].flatMap(findingsOf).map((finding) => ({
      ...finding,
      where: named(finding.where),
    })),
    unchecked: [...unchecked].map(named),
  };
}
