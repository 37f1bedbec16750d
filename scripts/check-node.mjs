// Fails when the scripts run on a Node.js older than the one the project needs.
const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 22 || (major === 22 && minor < 13)) {
  console.error(
    `Node.js ${process.versions.node} is too old: the project needs 22.13 or later. ` +
      'Run the project through npm (npm start, npm test), which uses the Node.js it installs.',
  );
  process.exit(1);
}
