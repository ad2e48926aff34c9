// The static shell's title for the screen being opened, before the app's code has run (the page's policy
// allows no inline script). A screen whose bar holds more than a centred title keeps the shell's bar empty
// rather than show a wrong one. These are the screens' own titles; e2e/shell.test.ts keeps them in step.
{
  const titles = { '/': 'Tavrena', '/quizstats': 'Stats & Review', '/daily-habits': 'Reminders' };
  const title = titles[location.pathname.replace(/(.)\/+$/, '$1')];
  const bar = document.querySelector('.app-shell__bar');
  if (bar && title) bar.textContent = title;
}
