import assert from "node:assert/strict";
import path from "node:path";
import { describe, it } from "node:test";
import { configFromEnv, OWASP_HASH } from "../src/config.ts";

describe("settings from the environment", () => {
  it("falls back to the documented defaults, with OWASP hash strength", () => {
    const { port, host, config } = configFromEnv({});
    assert.deepEqual([port, host], [3333, "127.0.0.1"]);
    assert.equal(config.dataDir, path.resolve("data"));
    assert.equal(config.tokenTtlDays, 30);
    assert.equal(config.publicUrl, null);
    assert.equal(config.linkOrigin, "http://127.0.0.1:3333");
    assert.deepEqual(config.hash, OWASP_HASH);
    const minutes = (n: number) => n * 60_000;
    assert.deepEqual(config.limits, {
      signInPerClient: { max: 5, windowMs: minutes(15) },
      signInPerAddress: { max: 10, windowMs: minutes(15) },
      signInNewClientsPerAddress: { max: 10, windowMs: minutes(60) },
      signInFailuresPerClient: { max: 30, windowMs: minutes(15) },
      recoveryPerClient: { max: 10, windowMs: minutes(60) },
      recoveryPerAddress: { max: 3, windowMs: minutes(60) },
      signUpPerClient: { max: 20, windowMs: minutes(60) },
    });
  });

  it("reads every setting", () => {
    const { port, host, config } = configFromEnv({
      PORT: "4000", HOST: "0.0.0.0", DATA_DIR: "/tmp/ez", PUBLIC_URL: "https://api.example.com/", CORS_ORIGINS: "https://app.example.com, http://localhost:*",
      SMTP_URL: "smtp://mail.example.com:587", MAIL_FROM: "x@example.com", TOKEN_TTL_DAYS: "7", RATE_LIMIT_FACTOR: "10",
    });
    assert.deepEqual([port, host], [4000, "0.0.0.0"]);
    assert.equal(config.dataDir, "/tmp/ez");
    assert.equal(config.publicUrl, "https://api.example.com");
    assert.deepEqual(config.corsOrigins, ["https://app.example.com", "http://localhost:*"]);
    assert.deepEqual([config.smtpUrl, config.mailFrom, config.tokenTtlDays], ["smtp://mail.example.com:587", "x@example.com", 7]);
    assert.deepEqual(config.limits.signInPerAddress, { max: 100, windowMs: 15 * 60_000 });
  });

  it("reads TRUST_PROXY as a hop count or the proxies' addresses, off when unset, and refuses trusting everyone", () => {
    const cases: [string | undefined, unknown][] = [
      [undefined, false],
      ["false", false],
      ["1", 1],
      ["10.0.0.0/8, 127.0.0.1", ["10.0.0.0/8", "127.0.0.1"]],
    ];
    for (const [raw, expected] of cases) assert.deepEqual(configFromEnv({ TRUST_PROXY: raw }).config.trustProxy, expected, raw);
    assert.throws(() => configFromEnv({ TRUST_PROXY: "true" }), /TRUST_PROXY/);
  });

  it("takes samples from 90 days back to a day ahead, or as many days back as SAMPLE_DAYS_BACK says", () => {
    assert.deepEqual(configFromEnv({}).config.sampleWindow, { daysBack: 90, daysAhead: 1 });
    assert.deepEqual(configFromEnv({ SAMPLE_DAYS_BACK: "30" }).config.sampleWindow, { daysBack: 30, daysAhead: 1 });
    assert.throws(() => configFromEnv({ SAMPLE_DAYS_BACK: "0" }), /SAMPLE_DAYS_BACK/);
  });

  it("keeps samples without limit unless SAMPLE_RETENTION_DAYS says, and names the controller of the privacy policy", () => {
    assert.equal(configFromEnv({}).config.sampleRetentionDays, null);
    assert.equal(configFromEnv({ SAMPLE_RETENTION_DAYS: "365" }).config.sampleRetentionDays, 365);
    assert.throws(() => configFromEnv({ SAMPLE_RETENTION_DAYS: "0" }), /SAMPLE_RETENTION_DAYS/);
    const { controller } = configFromEnv({
      PRIVACY_CONTROLLER: " Saúde Ltda. ", PRIVACY_EMAIL: "dpo@saude.example", PRIVACY_DATA_LOCATION: "São Paulo, Brasil",
    }).config;
    assert.deepEqual(controller, { name: "Saúde Ltda.", email: "dpo@saude.example", dataLocation: "São Paulo, Brasil" });
    assert.throws(() => configFromEnv({ PRIVACY_EMAIL: "dpo arroba saude" }), /PRIVACY_EMAIL/);
  });

  it("refuses a setting that is not a positive number", () => {
    assert.throws(() => configFromEnv({ TOKEN_TTL_DAYS: "trinta" }), /TOKEN_TTL_DAYS/);
    assert.throws(() => configFromEnv({ PORT: "-1" }), /PORT/);
  });

  it("takes port 0 for a port the system picks, and refuses what is no port", () => {
    assert.equal(configFromEnv({ PORT: "0" }).port, 0);
    for (const bad of ["65536", "80.5", "http"]) assert.throws(() => configFromEnv({ PORT: bad }), /PORT/, bad);
  });

  it("shares the SQLite file unless SQLITE_EXCLUSIVE says, which PostgreSQL refuses", () => {
    assert.equal(configFromEnv({}).config.sqliteExclusive, false);
    assert.equal(configFromEnv({ SQLITE_EXCLUSIVE: "true" }).config.sqliteExclusive, true);
    assert.throws(() => configFromEnv({ SQLITE_EXCLUSIVE: "sim" }), /SQLITE_EXCLUSIVE/);
    assert.throws(() => configFromEnv({ SQLITE_EXCLUSIVE: "true", DATABASE_URL: "postgres://db/ezolvi" }), /SQLITE_EXCLUSIVE/);
  });
});
