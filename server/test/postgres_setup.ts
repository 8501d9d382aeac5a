/*
 * Prepares one migrated template database before the tests and provides its URL and name to them,
 * or provides null when no server can be had. The returned function runs after the tests and
 * undoes the setup.
 */
import type { TestProject } from 'vitest/node';
import { migratePostgres } from '../src/db/migrations.js';
import { pgPool } from '../src/db/sql/pg_sql.js';
import { admin, databaseUrl, startTestPostgres, type TestPostgres, unavailable } from './postgres.js';

/** Starts a throwaway PostgreSQL unless TEST_DATABASE_URL names one, and migrates a template for the tests. */
export default async function setup(project: TestProject) {
  const given = process.env.TEST_DATABASE_URL;
  const reason = given ? null : unavailable();
  if (reason) {
    project.provide('postgres', null);
    return () => console.log(`server tests: ${reason}, ran on SQLite only`);
  }
  let server: TestPostgres | undefined;
  const url = given ?? (server = await startTestPostgres()).url;
  const template = `lanyu_template_${process.pid}`;
  await admin(url, `CREATE DATABASE ${template}`);
  const pool = pgPool(databaseUrl(url, template), { max: 1 });
  try {
    await migratePostgres(pool);
  } finally {
    // PostgreSQL will not copy a template while another session is connected to it, so the pool
    // closes before the template is provided.
    await pool.end();
  }
  project.provide('postgres', { url, template });
  return async () => {
    if (server) await server.stop();
    else await admin(url, `DROP DATABASE IF EXISTS ${template} WITH (FORCE)`);
  };
}
