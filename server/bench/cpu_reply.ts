// Answers the benchmark's request for this process's CPU time, so that it is sampled in the server itself.
process.on('message', (message) => {
  if (message === 'cpu') process.send?.(process.cpuUsage());
});
