// The least a keystroke's search takes: the bank's texts folded once (lower case, accents dropped), then on
// each input every record scanned for each word typed at a word's start, and the first 10 results painted
// with their words marked. With ?engine=minisearch the records are found through a MiniSearch index
// (served beside this page as minisearch.mjs) instead, by its relevance.
const engine = new URLSearchParams(location.search).get('engine') ?? 'scan';
const shown = 10;
const input = document.getElementById('query');
const count = document.getElementById('count');
const results = document.getElementById('results');
const fold = (text) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
const escapeHtml = (text) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
const wordChar = /[\p{L}\p{N}]/u;
const termsOf = (query) => fold(query).split(/\s+/).filter(Boolean);
const searched = (record) =>
  Object.keys(record)
    .filter(
      (key) => key === 'Question' || key.startsWith('Choice ') || key === 'Explanation' || key === 'Topic',
    )
    .map((key) => record[key])
    .join('\n');

function wordStart(text, term, from = 0) {
  for (let at = text.indexOf(term, from); at !== -1; at = text.indexOf(term, at + 1)) {
    if (at === 0 || !wordChar.test(text[at - 1])) return at;
  }
  return -1;
}

function scanOf(bank) {
  const texts = bank.map((record) => fold(searched(record)));
  return (terms) => {
    const found = [];
    for (let i = 0; i < texts.length; i++)
      if (terms.every((term) => wordStart(texts[i], term) !== -1)) found.push(i);
    return found;
  };
}

async function miniSearchOf(bank) {
  const { default: MiniSearch } = await import('./minisearch.mjs');
  const index = new MiniSearch({
    fields: ['text'],
    processTerm: (term) => fold(term),
    searchOptions: { prefix: true, combineWith: 'AND' },
  });
  index.addAll(bank.map((record, id) => ({ id, text: searched(record) })));
  return (terms) => index.search(terms.join(' ')).map((result) => result.id);
}

/** The question with each word that a term begins marked (the bank's questions are ASCII). */
function marked(question, terms) {
  const lower = question.toLowerCase();
  const spans = [];
  for (const term of terms) {
    for (let at = wordStart(lower, term); at !== -1; at = wordStart(lower, term, at + 1)) {
      let end = at + term.length;
      while (end < lower.length && wordChar.test(lower[end])) end++;
      spans.push([at, end]);
    }
  }
  spans.sort((a, b) => a[0] - b[0]);
  let html = '';
  let done = 0;
  for (const [start, end] of spans) {
    if (start < done) continue;
    html += `${escapeHtml(question.slice(done, start))}<mark>${escapeHtml(question.slice(start, end))}</mark>`;
    done = end;
  }
  return html + escapeHtml(question.slice(done));
}

async function run() {
  const bank = await (await fetch('/questions.json')).json();
  const started = performance.now();
  const search = engine === 'minisearch' ? await miniSearchOf(bank) : scanOf(bank);
  window.benchSearchPrepared = performance.now() - started;
  input.addEventListener('input', () => {
    const terms = termsOf(input.value);
    const found = terms.length ? search(terms) : [];
    count.textContent = terms.length ? `${found.length} questions match` : '';
    results.innerHTML = found
      .slice(0, shown)
      .map(
        (i) =>
          `<li><a href="/study?from=${i}">${marked(bank[i].Question, terms)}<br>${escapeHtml(bank[i].Topic ?? '')}</a></li>`,
      )
      .join('');
  });
  input.disabled = false;
}

void run();
