// The least the app's screens must do: read the bank and the record (and the answer history), and paint
// what is asked.
const main = document.getElementById('main');
/**
 * The names this parameter may take are the keys of the object at the end of the file, and each
 * one picks the function that paints the page.
 */
const mode = new URLSearchParams(location.search).get('mode') ?? 'quiz';
const choiceKeys = (record) => Object.keys(record).filter((key) => key.startsWith('Choice '));
/**
 * Each of the four characters becomes a numeric character reference, so `<` turns into `&#60;` and
 * bank text shows as text instead of being parsed as markup.
 */
const escapeHtml = (text) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

function choicesHtml(record, name) {
  const type = record.Type === 'Multiple' ? 'checkbox' : 'radio';
  // "Choice " is seven characters long, so "Choice 3" gives the input the value "3", the same form
  // in which Answer lists its keys.
  return choiceKeys(record)
    .map(
      (key) =>
        `<label><input type="${type}" name="${name}" value="${key.slice(7)}">${escapeHtml(record[key])}</label>`,
    )
    .join('');
}

async function load() {
  const bank = await (await fetch('/questions.json')).json();
  // With nothing stored, the fallback has no currentIndex and no states: the quiz then starts at
  // the first question, and the statistics and review find nothing to count.
  const record = JSON.parse(localStorage.getItem('quizState') ?? '{"questionStates":[]}');
  return { bank, record };
}

/** `checked` takes each graded answer: its question, selection, result and time. */
function quiz({ bank, record }, checked = () => {}) {
  // The quiz resumes one past the stored index and stops at the last question. With 100 questions
  // and a stored 96, it opens index 97; with nothing stored, -1 + 1 gives 0.
  let index = Math.min((record.currentIndex ?? -1) + 1, bank.length - 1);
  const show = () => {
    const question = bank[index];
    // Replacing the markup drops the old buttons together with their handlers, so the handlers
    // below are set again after each paint.
    main.innerHTML = `<p><strong id="number">${question['Test Number']}</strong> / ${bank.length}</p>
      <h2>${escapeHtml(question.Question)}</h2><form id="choices">${choicesHtml(question, 'q')}</form>
      <div id="explanation"></div>
      <footer><button id="previous">&lt;</button><button id="check">Check</button><button id="next">&gt;</button></footer>`;
    document.getElementById('next').onclick = () => {
      index = Math.min(index + 1, bank.length - 1);
      show();
    };
    document.getElementById('check').onclick = () => {
      const key = question.Answer.split(',');
      const picked = [...document.querySelectorAll('#choices input:checked')].map((input) => input.value);
      for (const input of document.querySelectorAll('#choices input')) {
        // Every choice is coloured by whether it is in the key, picked or not.
        input.parentElement.className = key.includes(input.value) ? 'right' : 'wrong';
      }
      document.getElementById('explanation').textContent = question.Explanation;
      // States match questions by position in the bank. Without stored progress there is none
      // here, and the answer reaches only the `checked` callback.
      const state = record.questionStates[index];
      const selection = question.Type === 'Multiple' ? picked.sort() : picked[0];
      // Both sides are sorted and joined, so order does not matter: picks 1 and 3 against the key
      // "3,1" compare as "1,3" on both sides. An empty selection counts as wrong.
      const correct = picked.sort().join() === [...key].sort().join();
      const at = new Date().toISOString();
      if (state) {
        state.userAnswer = selection;
        state.answerChecked = true;
        state.didAnswerCorrect = correct;
        state.answerDate = at;
      }
      localStorage.setItem('quizState', JSON.stringify(record));
      checked({ question, selection, correct, at });
    };
  };
  show();
}

function drawSeries(canvas, values, bars) {
  const context = canvas.getContext('2d');
  // Setting a canvas's size clears it and resets its context, so this comes before any drawing.
  // Matching the laid-out size makes one unit one CSS pixel.
  canvas.width = canvas.clientWidth;
  canvas.height = canvas.clientHeight;
  // The floor of 1 keeps the division below defined when every value is 0.
  const max = Math.max(1, ...values);
  const step = canvas.width / values.length;
  context.beginPath();
  values.forEach((value, i) => {
    const x = i * step;
    const y = canvas.height - (value / max) * canvas.height;
    if (bars) context.fillRect(x + 1, y, step - 2, canvas.height - y);
    else if (i === 0) context.moveTo(x, y);
    else context.lineTo(x, y);
  });
  context.stroke();
}

function stats({ record }) {
  const states = record.questionStates.filter((state) => state.answerChecked);
  const right = states.filter((state) => state.didAnswerCorrect).length;
  // The 31 local dates run from 30 days ago to today and serve as keys, so an answer is matched by
  // its local calendar day.
  const days = Array.from({ length: 31 }, (_, i) => new Date(Date.now() - (30 - i) * 864e5).toDateString());
  const perDay = new Map(days.map((d) => [d, [0, 0]]));
  for (const state of states) {
    // Answers older than the window have no entry here; they still count in the totals on the
    // card.
    const counts = perDay.get(new Date(state.answerDate).toDateString());
    if (counts) {
      counts[0]++;
      if (state.didAnswerCorrect) counts[1]++;
    }
  }
  // The canvases must be in the page before drawSeries runs, because it reads their laid-out size.
  main.innerHTML = `<section id="card"><p>Correct ${right}</p><p>Incorrect ${states.length - right}</p>
    <p>${Math.round((100 * right) / Math.max(1, states.length))} %</p></section>
    <canvas id="scores"></canvas><canvas id="totals"></canvas>`;
  const series = days.map((d) => perDay.get(d));
  drawSeries(
    document.getElementById('scores'),
    series.map(([n, r]) => (n ? (100 * r) / n : 0)),
    false,
  );
  drawSeries(
    document.getElementById('totals'),
    series.map(([n]) => n),
    true,
  );
}

function review({ bank, record }) {
  const wrong = new Set(
    record.questionStates.filter((s) => s.answerChecked && !s.didAnswerCorrect).map((s) => s.testNumber),
  );
  // Filtering the bank, not the states, keeps bank order. The question's number in the input name
  // keeps the radio buttons of different articles from forming one group.
  main.innerHTML = bank
    .filter((question) => wrong.has(question['Test Number']))
    .map(
      (
        question,
      ) => `<article class="entry"><p>Question ${question['Test Number']}</p><h2>${escapeHtml(question.Question)}</h2>
        ${choicesHtml(question, `q${question['Test Number']}`)}<details><summary>Explanation</summary>${escapeHtml(question.Explanation)}</details></article>`,
    )
    .join('');
}

const stored = (request) =>
  new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });

/**
 * The quiz with an answer history kept as a log of JSON texts, each of one or more events: read and
 * projected (the latest event per question and revision) once the question is painted and the browser
 * idles, and an event appended at each check.
 */
function quizWithHistory(data) {
  // Holds the promise of the database, not the database itself, so a check made while it is still
  // opening shares that one opening.
  let opened;
  const database = () => {
    if (!opened) {
      const opening = indexedDB.open('bare', 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore('log', { autoIncrement: true });
      opened = stored(opening);
    }
    return opened;
  };
  // Until the log is read, this holds just the events checked on this page.
  let latest = new Map();
  quiz(data, ({ question, selection, correct, at }) => {
    const event = {
      id: crypto.randomUUID(),
      testNumber: question['Test Number'],
      revision: Number(question.Revision) || 1,
      at,
      selection,
      correct,
      source: 'quiz',
    };
    latest.set(`${event.testNumber}#${event.revision}`, event);
    database().then((db) => db.transaction('log', 'readwrite').objectStore('log').add(JSON.stringify(event)));
  });
  // The frame callback runs before the paint and the timeout it sets normally after it, so reading
  // the log does not delay the first question.
  requestAnimationFrame(() =>
    setTimeout(() =>
      requestIdleCallback(async () => {
        const texts = await stored((await database()).transaction('log').objectStore('log').getAll());
        const read = new Map();
        for (const text of texts) {
          const parsed = JSON.parse(text);
          // The seeded history is one text holding an array, while each check adds a text holding
          // a single event; both shapes are read here.
          for (const event of Array.isArray(parsed) ? parsed : [parsed]) {
            const key = `${event.testNumber}#${event.revision}`;
            const before = read.get(key);
            // Times from toISOString sort as text in time order. The id settles equal times, so
            // the result does not depend on the order of reading.
            if (!before || event.at > before.at || (event.at === before.at && event.id > before.id))
              read.set(key, event);
          }
        }
        // Events checked during the read are laid over what was read, whether or not the read
        // already included them. No await separates this from the assignment, so no check can fall
        // between.
        for (const [key, event] of latest) read.set(key, event);
        latest = read;
      }),
    ),
  );
}

load().then((data) => ({ quiz, stats, review, history: quizWithHistory })[mode](data));
