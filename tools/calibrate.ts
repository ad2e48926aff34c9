/**
 * How well the pass likelihood is calibrated: simulated students (a memory model that is not FSRS) study
 * the shipped bank with the study plan and sit practice exams; the likelihood before each exam is set
 * against the outcome, beside a naive estimate.
 */
// Local days are the device's: one zone for every run, so that a seed gives the same output anywhere.
process.env.TZ = 'UTC';

import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { parseBank } from '../src/data/questionRecord';
import { defaultPassMark } from '../src/exam/session';
import { brierScore, calibrationTable, type Forecast, formatTable } from './calibrate/report';
import { type SimulationSettings, simulate } from './calibrate/simulation';
import { modelSettings } from './calibrate/studentModel';

const { values } = parseArgs({
  options: {
    seed: { type: 'string', default: '1' },
    students: { type: 'string', default: '200' },
    days: { type: 'string', default: '60' },
  },
});

const days = Number(values.days);
const settings: SimulationSettings = {
  seed: Number(values.seed),
  students: Number(values.students),
  days,
  examDays: [15, 30, 45, days].filter((day) => day <= days),
  examSize: 90,
  passMark: defaultPassMark,
  start: new Date(2027, 0, 4),
};

const started = performance.now();
const bank = parseBank(JSON.parse(readFileSync('public/questions.json', 'utf8'))).records;
const result = simulate(bank, settings);
const seconds = (performance.now() - started) / 1000;

const estimate: Forecast[] = result.outcomes.map(({ likelihood, passed }) => ({
  chance: likelihood,
  happened: passed,
}));
const baseline: Forecast[] = result.outcomes.map(({ baseline, passed }) => ({
  chance: baseline,
  happened: passed,
}));
const passRate = result.outcomes.filter((o) => o.passed).length / result.outcomes.length;

console.log(`Calibration of the pass likelihood (seed ${settings.seed})
  bank: public/questions.json, ${bank.length} questions
  ${settings.students} students, ${settings.days} days of study to the exam date, default study settings
  exams: ${settings.examSize} questions by topic, pass mark ${settings.passMark} %, at noon on days ${settings.examDays.join(', ')}
  memory model: ${JSON.stringify(modelSettings)}
  ${result.answers} answers, ${result.outcomes.length} exams with a likelihood (${result.withoutLikelihood} before one was given), pass rate ${(passRate * 100).toFixed(1)} %

Pass likelihood
${formatTable(calibrationTable(estimate))}

Naive baseline (share of all answers right as every question's chance)
${formatTable(calibrationTable(baseline))}

Brier score: pass likelihood ${brierScore(estimate).toFixed(4)}, baseline ${brierScore(baseline).toFixed(4)}, always the pass rate ${brierScore(result.outcomes.map(({ passed }) => ({ chance: passRate, happened: passed }))).toFixed(4)}
Per exam day:
${settings.examDays
  .map((day) => {
    const on = result.outcomes.filter((o) => o.day === day);
    const mean = (f: (o: (typeof on)[number]) => number) => on.reduce((s, o) => s + f(o), 0) / on.length;
    return `  day ${String(day).padStart(2)}: ${String(on.length).padStart(3)} exams, passed ${(mean((o) => Number(o.passed)) * 100).toFixed(1)} %, mean likelihood ${(mean((o) => o.likelihood) * 100).toFixed(1)} %, mean baseline ${(mean((o) => o.baseline) * 100).toFixed(1)} %`;
  })
  .join('\n')}`);
// The run time goes apart, so that the report itself is the same on every run of a seed.
console.error(`(${seconds.toFixed(1)} s)`);
