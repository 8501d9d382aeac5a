/**
 * Answers the benchmark's request for the server's CPU time, sampled in the server itself. In a
 * cluster the primary asks every worker and answers the sum with its own.
 */
import cluster, { type Worker } from 'node:cluster';

type Usage = NodeJS.CpuUsage;

function usageOf(worker: Worker): Promise<Usage> {
  return new Promise((resolve) => {
    const hear = (message: unknown) => {
      const usage = (message as { cpu?: Usage } | null)?.cpu;
      if (!usage) return;
      worker.off('message', hear);
      resolve(usage);
    };
    worker.on('message', hear);
    worker.send('cpu');
  });
}

if (cluster.isPrimary) {
  process.on('message', (message) => {
    if (message !== 'cpu') return;
    const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w && w.isConnected());
    void Promise.all(workers.map(usageOf)).then((usages) => {
      const total = [process.cpuUsage(), ...usages].reduce((sum, usage) => ({
        user: sum.user + usage.user,
        system: sum.system + usage.system,
      }));
      process.send?.(total);
    });
  });
} else {
  process.on('message', (message) => {
    if (message === 'cpu') process.send?.({ cpu: process.cpuUsage() });
  });
}
