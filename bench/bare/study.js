// The least the study figures take: read the bank and the answer history, replay every question's FSRS card
// with ts-fsrs (served beside this page as ts-fsrs.mjs), and paint the due count, the plan and the pass
// likelihood, or the study screen's first question. Default settings: 90 % recall, 20 new a day, no exam
// date, pass mark 75 %, a 90-question exam.
const show = new URLSearchParams(location.search).get('show') ?? 'quiz';
/**
 * The import starts here but is awaited only in run, so the library loads alongside the bank and
 * the first paint does not wait for it.
 */
const library = import('./ts-fsrs.mjs');
const main = document.getElementById('main');
const escapeHtml = (text) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
const msPerDay = 86_400_000;
/**
 * The local date is restated as a UTC midnight, so two local dates differ by a whole number of
 * days even across a clock change.
 */
const dayOf = (date) => Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / msPerDay);
/**
 * Counts UTC day boundaries, not 24-hour spans: 23:00 and 01:00 the next morning, UTC, are one day
 * apart.
 */
const utcDay = (ms) => Math.floor(ms / msPerDay);
const logit = (p) => {
  // The clamp keeps the logarithm finite for chances of 0 and 1; the result stays within about
  // ±6.9.
  const q = Math.min(0.999, Math.max(0.001, p));
  return Math.log(q / (1 - q));
};
const logistic = (x) => 1 / (1 + Math.exp(-x));

function choicesHtml(record) {
  const type = record.Type === 'Multiple' ? 'checkbox' : 'radio';
  return Object.keys(record)
    .filter((key) => key.startsWith('Choice '))
    .map(
      (key) =>
        `<label><input type="${type}" name="q" value="${key.slice(7)}">${escapeHtml(record[key])}</label>`,
    )
    .join('');
}

const paintQuestion = (record, position) => {
  main.innerHTML = `<p id="position">${position}</p><h2>${escapeHtml(record.Question)}</h2>
    <form id="choices">${choicesHtml(record)}</form>`;
};

function readEvents() {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('tavrena', 1);
    // The store must have the same name and key path as in seed.js, since whichever page opens the
    // database first creates it.
    open.onupgradeneeded = () => open.result.createObjectStore('answerHistory', { keyPath: 'chunk' });
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction('answerHistory').objectStore('answerHistory').getAll();
      // Each chunk holds its events as one JSON text of an array; flatMap joins them into a single
      // list.
      request.onsuccess = () => resolve(request.result.flatMap((chunk) => JSON.parse(chunk.events)));
      request.onerror = () => reject(request.error);
    };
  });
}

/** Every answerable question with its counted answers (by time, then id, each id once) and its card. */
function cardsOf(bank, events, { fsrs, generatorParameters, createEmptyCard, Rating, State }) {
  // With short-term scheduling off, ts-fsrs works in whole days without learning steps, which is
  // why the card built by hand below is in the Review state.
  const scheduler = fsrs(generatorParameters({ request_retention: 0.9, enable_short_term: false }));
  const grade = (correct) => (correct ? Rating.Good : Rating.Again);
  // Elapsed time is cut to whole days and never negative: 36 hours count as one day.
  const recallAfter = (ms, stability) =>
    scheduler.forgetting_curve(Math.max(0, Math.floor(ms / msPerDay)), stability);
  const named = new Set(bank.map((r) => r.Topic?.trim()).filter(Boolean));
  const fallback = named.size === 0 ? 'All questions' : 'Other questions';
  const byNumber = new Map();
  for (const record of bank) {
    const testNumber = record['Test Number'];
    // The first record with a given number wins, and records of other types are left out. `order`
    // therefore numbers the kept questions without gaps, in bank order.
    if (testNumber === undefined || !['Single', 'Multiple'].includes(record.Type) || byNumber.has(testNumber))
      continue;
    // Only a whole number from 1 to 999999999 without leading zeros counts as a revision; an empty
    // text, "0" or "2.1" gives 1.
    const revisionText = record.Revision?.trim() ?? '';
    byNumber.set(testNumber, {
      testNumber,
      record,
      revision: /^[1-9]\d{0,8}$/.test(revisionText) ? Number(revisionText) : 1,
      topic: record.Topic?.trim() || fallback,
      order: byNumber.size,
      answers: [],
      card: null,
      recalls: [],
    });
  }
  for (const { id, testNumber, revision, at, correct } of events) {
    const question = byNumber.get(testNumber);
    const time = Date.parse(at);
    // Answers to an unknown question, to another revision of it, or with an unreadable time are
    // dropped.
    if (question && question.revision === revision && !Number.isNaN(time))
      question.answers.push({ id, at: time, correct });
  }
  const questions = [...byNumber.values()];
  for (const question of questions) {
    // Copies of one event share time and id, so sorting by both puts them side by side, where the
    // next line can drop all but the first.
    const sorted = question.answers.sort((a, b) => a.at - b.at || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    const answers = sorted.filter((answer, i) => answer.id !== sorted[i - 1]?.id);
    question.answers = answers;
    const last = answers[answers.length - 1];
    // The card stays null for a question without answers, and the functions below take that as
    // never seen.
    if (!last) continue;
    let memory = null;
    let lapses = 0;
    // All but the last answer only move the memory state forward; the last goes through
    // scheduler.next, which returns a full card with its due date.
    for (let i = 0; i < answers.length - 1; i++) {
      const answer = answers[i];
      const previous = answers[i - 1];
      // The prediction must be taken before next_state replaces the memory. The first answer has
      // none, so recalls[i] belongs to answers[i + 1], and likelihoodOf relies on that pairing.
      if (previous) question.recalls.push(recallAfter(answer.at - previous.at, memory.stability));
      memory = scheduler.next_state(
        memory,
        previous ? utcDay(answer.at) - utcDay(previous.at) : 0,
        grade(answer.correct),
      );
      // A wrong first answer is no lapse, as nothing had been learned yet.
      if (previous && !answer.correct) lapses++;
    }
    const lastAt = new Date(last.at);
    const previous = answers[answers.length - 2];
    if (!previous) {
      question.card = scheduler.next(createEmptyCard(lastAt), lastAt, grade(last.correct)).card;
      continue;
    }
    question.recalls.push(recallAfter(last.at - previous.at, memory.stability));
    const seenAt = new Date(previous.at);
    // Rebuilds the card as it stood after the answer before last. The scheduler measures elapsed
    // days from last_review, so that must be the time of that answer.
    const before = {
      due: seenAt,
      stability: memory.stability,
      difficulty: memory.difficulty,
      elapsed_days: 0,
      scheduled_days: 0,
      learning_steps: 0,
      reps: answers.length - 1,
      lapses,
      state: State.Review,
      last_review: seenAt,
    };
    question.card = scheduler.next(before, lastAt, grade(last.correct)).card;
  }
  const used = new Set(questions.map((q) => q.topic));
  // Named topics come in English alphabetical order with the fallback last. Those without an
  // answerable question are removed, so every topic in the list has at least one.
  const topics = [...[...named].sort((a, b) => a.localeCompare(b, 'en')), fallback].filter((t) =>
    used.has(t),
  );
  return { questions, topics, recallAfter };
}

/** The Poisson-binomial count right among `chances`, then `slots` of them drawn (hypergeometric). */
function rightCounts(chances, slots) {
  const count = chances.length;
  const n = Math.min(slots, count);
  // masses[k] is the probability that exactly k of the questions handled so far would be answered
  // right.
  const masses = new Float64Array(count + 1);
  masses[0] = 1;
  let first = 0;
  let last = 0;
  for (const p of chances) {
    last++;
    // k runs downward so that masses[k - 1] still holds its value from before this question.
    // Chances 0.5 and 0.8 give 0.1, 0.5 and 0.4 for none, one and two right.
    for (let k = last; k > first; k--) masses[k] = masses[k] * (1 - p) + masses[k - 1] * p;
    masses[first] *= 1 - p;
    // Negligible tails are set to zero and left out of the window from `first` to `last`, which
    // shortens the loops for large banks.
    while (first < last && masses[first] < 1e-18) masses[first++] = 0;
    while (last > first && masses[last] < 1e-18) masses[last--] = 0;
  }
  // ln[i] is the logarithm of i factorial; the factorials themselves would overflow for large
  // banks.
  const ln = new Float64Array(count + 1);
  for (let i = 2; i <= count; i++) ln[i] = ln[i - 1] + Math.log(i);
  const counts = new Float64Array(n + 1);
  for (let right = first; right <= last; right++) {
    const ways = ln[right] + ln[count - right] + ln[n] + ln[count - n] - ln[count];
    // The lower bound applies when the draw exceeds the questions known wrong. With 4 of 5 right
    // and 3 drawn, at least 2 are right: k = 2 has probability 0.6 and k = 3 has 0.4.
    for (let k = Math.max(0, n - (count - right)); k <= Math.min(n, right); k++) {
      counts[k] +=
        masses[right] * Math.exp(ways - ln[k] - ln[right - k] - ln[n - k] - ln[count - right - n + k]);
    }
  }
  return counts;
}

/**
 * Gives the distribution of the sum of two independent counts; entry k of each array is the
 * probability of k.
 */
function convolve(a, b) {
  const sum = new Float64Array(a.length + b.length - 1);
  for (let i = 0; i < a.length; i++) for (let j = 0; j < b.length; j++) sum[i + j] += a[i] * b[j];
  return sum;
}

/** Largest-remainder quotas of `size` by the topics' shares of the questions. */
function quotasOf(byTopic, size) {
  const total = [...byTopic.values()].reduce((sum, list) => sum + list.length, 0);
  const wanted = Math.min(size, total);
  const exact = [...byTopic].map(([topic, list], order) => ({
    topic,
    order,
    share: (wanted * list.length) / total,
  }));
  // Each topic first gets its share rounded down. For 5, 3 and 2 questions and a size of 4, the
  // shares 2, 1.2 and 0.8 give 2, 1 and 0, and the one left over goes to the third topic.
  const quotas = new Map(exact.map(({ topic, share }) => [topic, Math.floor(share)]));
  let left = wanted - [...quotas.values()].reduce((sum, n) => sum + n, 0);
  const fraction = (x) => x.share - Math.floor(x.share);
  // The largest fractions are served first, and equal ones in topic order. No topic gets more than
  // one extra.
  for (const { topic } of [...exact].sort((a, b) => fraction(b) - fraction(a) || a.order - b.order)) {
    if (left-- <= 0) break;
    quotas.set(topic, quotas.get(topic) + 1);
  }
  return quotas;
}

function likelihoodOf({ questions, topics, recallAfter }, now) {
  const answers = questions.reduce((sum, q) => sum + q.answers.length, 0);
  // Below 30 answers there is no estimate, and run paints "Not yet" for the null.
  if (answers < 30) return null;
  // Each topic's first-answer rate, drawn toward the overall one, itself drawn toward one half.
  const tally = new Map(topics.map((topic) => [topic, [0, 0]]));
  let firstRight = 0;
  let firstAnswered = 0;
  let right = 0;
  const odds = [];
  const outcomes = [];
  for (const { topic, answers: list, recalls } of questions) {
    for (const answer of list) if (answer.correct) right++;
    // Each prediction is set beside the answer that followed it, giving the pairs from which the
    // shift is fitted.
    recalls.forEach((recall, i) => {
      odds.push(logit(recall));
      outcomes.push(list[i + 1].correct ? 1 : 0);
    });
    if (!list[0]) continue;
    const counts = tally.get(topic);
    counts[1]++;
    firstAnswered++;
    if (list[0].correct) {
      counts[0]++;
      firstRight++;
    }
  }
  // Acts as if five more answers had come in at the prior rate: 3 right of 4 with a prior of 0.5
  // gives 5.5 / 9, about 0.61. With no answers it returns the prior itself.
  const smoothed = (r, n, prior) => (r + 5 * prior) / (n + 5);
  const overall = smoothed(firstRight, firstAnswered, 0.5);
  // How far FSRS's recall is off for this student, in log-odds (Newton, a unit normal prior at 0).
  let shift = 0;
  for (let step = 0; step < 50; step++) {
    // The starting values are the prior's part: it pulls the shift back to 0 and keeps the
    // curvature at 1 or more, so the division is defined. Without any pairs the shift stays 0.
    let slope = -shift;
    let curvature = 1;
    for (let i = 0; i < odds.length; i++) {
      const p = logistic(odds[i] + shift);
      slope += outcomes[i] - p;
      curvature += p * (1 - p);
    }
    const change = slope / curvature;
    shift += change;
    if (Math.abs(change) < 1e-6) break;
  }
  const byTopic = new Map(topics.map((topic) => [topic, []]));
  for (const question of questions) {
    const { card, topic } = question;
    const [r, n] = tally.get(topic);
    // A seen question takes its predicted recall at `now`, corrected by the shift; an unseen one
    // takes its topic's first-answer rate, drawn toward the overall rate.
    const chance = card
      ? logistic(logit(recallAfter(now.getTime() - card.last_review.getTime(), card.stability)) + shift)
      : smoothed(r, n, overall);
    byTopic.get(topic).push(chance);
  }
  const size = Math.min(90, questions.length);
  const quotas = quotasOf(byTopic, size);
  const passChance = (move) => {
    // One entry of 1 means zero right for certain, the neutral start for convolve. Each topic with
    // slots then adds its own count.
    let counts = new Float64Array([1]);
    for (const [topic, chances] of byTopic) {
      const slots = quotas.get(topic);
      if (!slots) continue;
      counts = convolve(
        counts,
        rightCounts(move ? chances.map((p) => logistic(logit(p) + move)) : chances, slots),
      );
    }
    const total = counts.length - 1;
    let chance = 0;
    counts.forEach((p, k) => {
      // The mark is reached at 75 % or more: of 90 questions, 68 right pass (75.6 %) and 67 do not
      // (74.4 %).
      if (total > 0 && (k * 100) / total >= 75) chance += p;
    });
    // Rounding in the sums could push the total slightly above 1.
    return Math.min(1, chance);
  };
  const level = smoothed(right, answers, 0.5);
  // The half-width of the range, in log-odds, shrinks as answers accumulate: about 0.32 for 95
  // answers at a level near 0.8. passChance moves every question's chance down or up by it.
  const spread = 1.2816 / Math.sqrt((answers + 5) * level * (1 - level));
  const means = [...byTopic].map(([topic, list]) => ({
    topic,
    mean: list.reduce((s, p) => s + p, 0) / list.length,
  }));
  return {
    likelihood: passChance(0),
    low: passChance(-spread),
    high: passChance(spread),
    answers,
    weakest: means.sort((a, b) => a.mean - b.mean)[0]?.topic ?? '',
  };
}

/** Today's counts and forecast, and the queue: due (most overdue first), then the day's new questions. */
function planOf({ questions, topics }, bankSize, now) {
  const today = dayOf(now);
  const forecast = Array.from({ length: 14 }, () => 0);
  const due = [];
  const fresh = [];
  let introduced = 0;
  for (const question of questions) {
    const first = question.answers[0];
    // A question counts as introduced today if its earliest answer falls on today's local date,
    // and so uses up part of the daily allowance.
    if (first && dayOf(new Date(first.at)) === today) introduced++;
    if (!question.card) {
      fresh.push(question);
      continue;
    }
    const day = dayOf(question.card.due) - today;
    // Overdue cards are counted under today, and cards due 14 or more days ahead are left out of
    // the forecast.
    if (day < 14) forecast[Math.max(0, day)]++;
    if (day <= 0) due.push(question);
  }
  due.sort((a, b) => a.card.due - b.card.due || a.order - b.order);
  const newPerDay = Math.min(20, bankSize);
  // With 20 a day and 7 already introduced, 13 remain; the floor of 0 covers days on which more
  // were answered.
  const allowance = Math.max(0, newPerDay - introduced);
  // New questions: topics never touched before today first, then the weakest, each in bank order.
  const dayStarts = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const shares = new Map(topics.map((topic) => [topic, [0, 0]]));
  for (const { topic, answers } of questions) {
    const counts = shares.get(topic);
    for (const { at, correct } of answers) {
      // Answers are in time order, so the first one from today ends the loop. Leaving today out
      // keeps the topic ranking steady while the day's questions are being answered.
      if (at >= dayStarts) break;
      counts[1]++;
      if (correct) counts[0]++;
    }
  }
  // -1 puts an untouched topic ahead of one whose answers were all wrong, which scores 0.
  const share = (topic) => (shares.get(topic)[1] === 0 ? -1 : shares.get(topic)[0] / shares.get(topic)[1]);
  // The sort is stable, so topics with equal shares keep their order from `topics`.
  const rank = new Map([...topics].sort((a, b) => share(a) - share(b)).map((topic, i) => [topic, i]));
  fresh.sort((a, b) => rank.get(a.topic) - rank.get(b.topic) || a.order - b.order);
  return {
    forecast,
    unseen: fresh.length,
    newPerDay,
    newLeftToday: Math.min(fresh.length, allowance),
    queue: [...due, ...fresh.slice(0, allowance)],
    due: due.length,
  };
}

function paintStats(record) {
  const states = record.questionStates.filter((state) => state.answerChecked);
  const right = states.filter((state) => state.didAnswerCorrect).length;
  main.innerHTML = `<p>Correct ${right}</p><p>Incorrect ${states.length - right}</p>
    <canvas id="scores"></canvas><canvas id="totals"></canvas>`;
  const days = Array.from({ length: 31 }, (_, i) => new Date(Date.now() - (30 - i) * 864e5).toDateString());
  const perDay = new Map(days.map((d) => [d, [0, 0]]));
  for (const state of states) {
    const counts = perDay.get(new Date(state.answerDate).toDateString());
    if (counts) {
      counts[0]++;
      if (state.didAnswerCorrect) counts[1]++;
    }
  }
  // Each canvas is paired with the function that turns a day's [answered, right] counts into its
  // bar: the share right, from 0 to 1, or the number answered.
  for (const [id, value] of [
    ['scores', ([n, r]) => (n ? r / n : 0)],
    ['totals', ([n]) => n],
  ]) {
    const canvas = document.getElementById(id);
    const context = canvas.getContext('2d');
    canvas.width = canvas.clientWidth;
    canvas.height = canvas.clientHeight;
    const values = days.map((d) => value(perDay.get(d)));
    const max = Math.max(1, ...values);
    const step = canvas.width / values.length;
    values.forEach((v, i) => {
      context.fillRect(i * step, canvas.height * (1 - v / max), step - 2, (canvas.height * v) / max);
    });
  }
}

async function run() {
  const bank = await (await fetch('/questions.json')).json();
  const record = JSON.parse(localStorage.getItem('quizState') ?? '{"questionStates":[]}');
  // What needs only the bank and the stored record is painted first, before the history is read
  // and the cards are replayed.
  if (show === 'quiz') {
    const index = Math.min((record.currentIndex ?? -1) + 1, bank.length - 1);
    paintQuestion(bank[index], `${bank[index]['Test Number']} / ${bank.length}`);
  } else if (show === 'plan') paintStats(record);
  // Taken once, so that the plan and the likelihood refer to the same moment.
  const now = new Date();
  const cards = cardsOf(bank, await readEvents(), await library);
  const plan = planOf(cards, bank.length, now);
  if (show === 'quiz') {
    // This element has to be in the page's own markup outside `main`, because painting the
    // question replaced everything inside it. The same holds for `plan` below.
    document.getElementById('due-slot').innerHTML = `<button id="due">${plan.due}</button>`;
  } else if (show === 'study') {
    // With an empty queue `first` is undefined and nothing is painted.
    const [first] = plan.queue;
    if (first) paintQuestion(first.record, `${first.card ? 'Due again' : 'New'} · 1 of ${plan.queue.length}`);
  } else {
    const chance = likelihoodOf(cards, now);
    const percent = (share) => `${Math.round(share * 100)} %`;
    // The floor of 1 avoids dividing by zero in an empty forecast. Bars are scaled to the busiest
    // day, so 3 against 12 is 25 % high, and an empty day still shows at 2 %.
    const max = Math.max(1, ...plan.forecast);
    document.getElementById('plan').innerHTML = `${
      chance
        ? `<p id="likelihood">Likely to pass: ${percent(chance.likelihood)}</p><p>Between ${percent(chance.low)}
           and ${percent(chance.high)}, from ${chance.answers} answers; ${plan.unseen} never seen; weakest: ${escapeHtml(chance.weakest)}</p>`
        : '<p id="likelihood">Not yet</p>'
    }<p id="plan-today"><strong>${plan.due}</strong> due today, ${plan.newLeftToday} new left of ${plan.newPerDay} a day</p>
      <div class="bars">${plan.forecast.map((n) => `<span style="height:${Math.max(2, (n / max) * 100)}%"></span>`).join('')}</div>`;
  }
}

void run();
