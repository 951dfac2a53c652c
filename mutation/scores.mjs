// Sums up mutation reports: the score per module and every mutant still alive.
import { existsSync, readFileSync } from 'node:fs';

/**
 * Mutants whose status is in neither set, such as Ignored or CompileError, count neither for nor
 * against the score.
 */
const DETECTED = new Set(['Killed', 'Timeout']);
const ALIVE = new Set(['Survived', 'NoCoverage']);

// A path without a file is skipped silently, so a partial set of reports can still be summed.
for (const report of process.argv.slice(2).filter((p) => existsSync(p))) {
  const { files } = JSON.parse(readFileSync(report, 'utf8'));
  console.log(`\n${report}`);
  for (const [file, { mutants }] of Object.entries(files)) {
    const detected = mutants.filter((m) => DETECTED.has(m.status)).length;
    const alive = mutants.filter((m) => ALIVE.has(m.status));
    const valid = detected + alive.length;
    // With 10 detected and 2 alive the score is 83.3; a file with no valid mutants shows a dash
    // instead of dividing by zero.
    const score = valid ? ((100 * detected) / valid).toFixed(1) : '-';
    console.log(`  ${score.padStart(5)} %  ${detected}/${valid}  ${file}`);
    for (const m of alive)
      console.log(
        `           ${m.status} ${file}:${m.location.start.line}:${m.location.start.column} ${m.mutatorName} -> ${JSON.stringify(m.replacement ?? '')}`,
      );
  }
}
