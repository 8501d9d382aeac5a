/** The real server, started as usual, that also reports its CPU time to the benchmark. */
import './cpu_reply.js';
import '../src/server.js';
