// Suites run in UTC unless a zone is asked for (npm test runs the time-zone suites under several).
module.exports = async () => {
  if (!process.env.TZ) process.env.TZ = 'UTC';
};
