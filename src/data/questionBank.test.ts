/*
 * Runs `QuestionBank.load` against a stubbed `fetch`. The loader keeps its promise in module
 * state, so each test takes a newly evaluated copy of the module and starts with nothing loaded.
 * The cases cover sharing one read, retrying after a failure, refusing data that is no bank, and
 * logging record faults.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const bank = [{ 'Test Number': '1', Question: 'Q', 'Choice 1': 'a', Type: 'Single', Answer: '1' }];
const respond = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

async function freshLoader() {
  // Without this reset an earlier test's promise would be returned and the new `fetch` stub never
  // called.
  vi.resetModules();
  return (await import('./questionBank')).QuestionBank;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('QuestionBank.load', () => {
  it('reads the bank once and hands every caller the same list', async () => {
    const fetch = vi.fn(async () => respond(bank));
    vi.stubGlobal('fetch', fetch);
    const QuestionBank = await freshLoader();
    // Both calls start before the read settles, so they share the pending promise; the later call
    // finds it settled.
    const [first, second] = await Promise.all([QuestionBank.load(), QuestionBank.load()]);
    expect(first).toEqual(bank);
    expect(second).toBe(first);
    expect(await QuestionBank.load()).toBe(first);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith('/questions.json');
  });

  it('forgets a failed read so that the next caller tries again', async () => {
    const fetch = vi.fn().mockResolvedValueOnce(respond('missing', 404)).mockResolvedValueOnce(respond(bank));
    vi.stubGlobal('fetch', fetch);
    const QuestionBank = await freshLoader();
    await expect(QuestionBank.load()).rejects.toThrow('HTTP 404');
    expect(await QuestionBank.load()).toEqual(bank);
  });

  it('fails on a file that is not a bank, saying why', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => respond({ questions: bank })),
    );
    const QuestionBank = await freshLoader();
    await expect(QuestionBank.load()).rejects.toThrow('not a JSON array');
  });
});

describe('the faults of a bank', () => {
  it('are logged once per run as warnings naming the record', async () => {
    // The copy repeats Test Number 1 and names choice 1 twice, so one record yields two warnings,
    // the repeated number first.
    const twice = [...bank, { ...bank[0], Answer: '1,1' }];
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => respond(twice)),
    );
    const QuestionBank = await freshLoader();
    const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
    await QuestionBank.load(log);
    // The second load returns the kept promise, so it adds no warnings.
    await QuestionBank.load(log);
    expect(log.warn.mock.calls).toEqual([
      ['Question bank record Test Number 1: "Test Number" is not unique: record #1 has it too', twice[1]],
      ['Question bank record Test Number 1: a choice is named twice in "Answer"', twice[1]],
    ]);
  });
});
