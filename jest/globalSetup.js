// Suites run in UTC unless a zone is asked for (npm test runs the time-zone suites under several).
// The chart page's generated script texts are made first, so a fresh clone's suites find them.
module.exports = async () => {
  if (!process.env.TZ) process.env.TZ = 'UTC';
  const { buildChartPage } = await import('../scripts/chartPage.mjs');
  buildChartPage();
};
