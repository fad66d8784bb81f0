// Builds the web export for a given backend address: node scripts/export-web.js <outDir> <apiUrl>
const { exportApp } = require('./export-app');

const [outDir = 'dist', apiUrl] = process.argv.slice(2);
exportApp('web', outDir, { apiUrl });
