import type { Report } from './check';
import type { Step } from './findings';

// 0 when nothing would break a screen (notes may remain), 1 when something would.
export function exitCodeOf(report: Report): number {
  return report.verdict === 'fails' ? 1 : 0;
}

export function startNotice(address: string, user: string): string {
  return (
    `Checking ${address} as ${user}. Only the sign-in and operations that read are sent: ` +
    'nothing on the server changes.'
  );
}

function memberOf(step: Step, where: string): string {
  return where.startsWith(step.name) ? where.slice(step.name.length).trim() : where;
}

export function tableOf(report: Report): string {
  const width = Math.max('operation'.length, ...report.steps.map((step) => step.name.length));
  const lines = [
    `${'operation'.padEnd(width)}  status  ${'time'.padStart(8)}  verdict`,
    ...report.steps.flatMap((step) => [
      `${step.name.padEnd(width)}  ${String(step.status ?? '-').padEnd(6)}  ${(step.ms === undefined ? '-' : `${step.ms} ms`).padStart(8)}  ${step.verdict}`,
      ...step.findings.flatMap((finding) => {
        const where = memberOf(step, finding.where);
        return [
          `  ${finding.verdict.padEnd(5)}  ${where === '' ? '' : where + ' '}${finding.problem}`,
          `         the courier: ${finding.seen}`,
        ];
      }),
    ]),
  ];
  const findings = report.steps.flatMap((step) => step.findings);
  const breaking = findings.filter((finding) => finding.verdict === 'fails').length;
  const notes = findings.length - breaking;
  if (report.stopped !== undefined) lines.push('', `Stopped: ${report.stopped}.`);
  // Not a finding: an empty list is a healthy reply, but what it would hold went unchecked.
  if (report.unchecked.length > 0) {
    lines.push('', `Not checked, as they held no record: ${report.unchecked.join(', ')}.`);
  }
  lines.push(
    '',
    `Result: ${report.verdict} (${breaking === 1 ? '1 finding that breaks' : `${breaking} findings that break`} a screen, ` +
      `${notes} note${notes === 1 ? '' : 's'}).`,
  );
  return lines.join('\n') + '\n';
}
