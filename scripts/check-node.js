// Stops `npm start` and `npm test` at once, with a plain message, on a Node older than the one
// React Native 0.85 and Metro need (they declare ^20.19.4); otherwise they would fail later, deep
// inside the bundler. Written for old versions too: no syntax newer than Node 8.
const NEEDED = [20, 19, 4];

function isRecentEnough(version) {
  const parts = version.split('.').map(Number);
  for (let i = 0; i < NEEDED.length; i++) {
    if (parts[i] !== NEEDED[i]) return parts[i] > NEEDED[i];
  }
  return true;
}

module.exports = { isRecentEnough: isRecentEnough };

if (require.main === module && !isRecentEnough(process.versions.node)) {
  process.stderr.write(
    'This project needs Node ' +
      NEEDED.join('.') +
      ' or later (built and tested on Node 20, see .nvmrc); ' +
      'this is Node ' +
      process.versions.node +
      '.\n',
  );
  process.exit(1);
}
