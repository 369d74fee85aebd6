// "fails": a screen would break or mislead the courier; "note": the app copes, but the company
// should know. A run exits non-zero only for the first kind.
export type Verdict = 'ok' | 'note' | 'fails';

export type Finding = {
  verdict: Exclude<Verdict, 'ok'>;
  // The operation's reply itself, or a member path in it such as "[].detalhes[].RetornoLoja".
  where: string;
  problem: string;
  // What the courier would see.
  seen: string;
};

export type Step = {
  // An operation name, or "photo" / "receipt" for the two addresses the app opens.
  name: string;
  status?: number;
  ms?: number;
  verdict: Verdict;
  findings: Finding[];
};

export function verdictOf(findings: readonly Finding[]): Verdict {
  if (findings.some((finding) => finding.verdict === 'fails')) return 'fails';
  return findings.length > 0 ? 'note' : 'ok';
}
