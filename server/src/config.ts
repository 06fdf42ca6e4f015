import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BuildOptions, TlsFiles } from './app';
import { MIN_TOKEN_LENGTH } from './admin/access';
import { addressList } from './operations/metrics';
import type { OperatorSettings } from './operator';

export interface ServerSettings {
  port: number;
  host: string;
  build: BuildOptions;
}

/** Reads a whole number from an environment value, or the fallback when it is absent. */
function integerSetting(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) {
    throw new Error(`${name} must be a whole number, got "${value}"`);
  }
  return parsed;
}

/** Reads a whole number that must be above 0, or undefined when the setting is absent. */
function positiveSetting(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const parsed = integerSetting(name, value, 0);
  if (parsed === 0) throw new Error(`${name} must be above 0, got "${value}"`);
  return parsed;
}

/** Reads a comma-separated list, or undefined when the setting is absent. */
function listSetting(value: string | undefined): string[] | undefined {
  const entries = (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  return entries.length === 0 ? undefined : entries;
}

/** Reads the rate limit: a number of requests per minute, or 0 / "off" for none. */
function rateLimitSetting(value: string | undefined): number | false | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  if (value.trim().toLowerCase() === 'off') return false;
  const max = integerSetting('GLOWMATE_RATE_LIMIT', value, 0);
  return max === 0 ? false : max;
}

/** The version to offer when the update file names none: the one the app build is given, if any. */
function builtVersionSetting(env: NodeJS.ProcessEnv): BuildOptions['builtVersion'] {
  return {
    version: env.VITE_APP_VERSION || undefined,
    versionCode: env.VITE_APP_BUILD ? integerSetting('VITE_APP_BUILD', env.VITE_APP_BUILD, 1) : undefined,
  };
}

/** Reads the reverse-proxy setting: "true", "false" / "off", or a list of proxy addresses. */
function trustProxySetting(value: string | undefined): boolean | string | undefined {
  const text = value?.trim() ?? '';
  if (text === '') return undefined;
  const word = text.toLowerCase();
  if (word === 'true') return true;
  // Fastify takes any text as proxy addresses, so "false" would stop the start as a bad address.
  if (word === 'false' || word === 'off') return false;
  return text;
}

/** Reads one PEM file of the TLS setting, naming the setting and the file when it cannot. */
function pemFile(name: string, path: string): Buffer {
  try {
    return readFileSync(resolve(path));
  } catch (error) {
    throw new Error(
      `${name} names a file that cannot be read: ${path} (${(error as NodeJS.ErrnoException).code ?? 'unreadable'})`,
      { cause: error },
    );
  }
}

/** Reads the certificate and its key for serving HTTPS (and HTTP/2) directly; both or neither. */
function tlsSetting(env: NodeJS.ProcessEnv): TlsFiles | undefined {
  const cert = env.GLOWMATE_TLS_CERT?.trim() || undefined;
  const key = env.GLOWMATE_TLS_KEY?.trim() || undefined;
  if (!cert && !key) return undefined;
  if (!cert || !key) throw new Error('GLOWMATE_TLS_CERT and GLOWMATE_TLS_KEY must be set together');
  return { cert: pemFile('GLOWMATE_TLS_CERT', cert), key: pemFile('GLOWMATE_TLS_KEY', key) };
}

/** Reads the console's token and the metrics switch with its address list. */
function operatorSettings(env: NodeJS.ProcessEnv): OperatorSettings {
  const token = env.GLOWMATE_ADMIN_TOKEN;
  if (token !== undefined && token !== '' && token.length < MIN_TOKEN_LENGTH) {
    // The value itself is never repeated: it is a secret even when too short.
    throw new Error(`GLOWMATE_ADMIN_TOKEN must be at least ${MIN_TOKEN_LENGTH} characters long`);
  }
  const metrics = (env.GLOWMATE_METRICS ?? '').trim().toLowerCase();
  if (metrics !== '' && metrics !== 'on' && metrics !== 'off')
    throw new Error(`GLOWMATE_METRICS must be "on" or "off", got "${env.GLOWMATE_METRICS}"`);
  const allow = env.GLOWMATE_METRICS_ALLOW?.trim();
  if (allow) addressList(allow.split(','));
  return {
    adminToken: token || undefined,
    metrics: metrics === 'on',
    metricsAllow: allow ? allow.split(',') : undefined,
    consoleDir: env.GLOWMATE_CONSOLE_DIR ? resolve(env.GLOWMATE_CONSOLE_DIR) : undefined,
  };
}

/** Maps the process environment to the listen address and the build options. */
export function optionsFromEnv(env: NodeJS.ProcessEnv): ServerSettings {
  const host = env.HOST && env.HOST.trim() !== '' ? env.HOST : '0.0.0.0';
  return {
    port: integerSetting('PORT', env.PORT, 8080),
    host,
    build: {
      dataDir: resolve(env.DATA_DIR ?? './data'),
      databaseUrl: env.DATABASE_URL?.trim() || undefined,
      distDir: env.GLOWMATE_DIST_DIR ? resolve(env.GLOWMATE_DIST_DIR) : undefined,
      contentDir: env.GLOWMATE_CONTENT_DIR ? resolve(env.GLOWMATE_CONTENT_DIR) : undefined,
      rateLimit: rateLimitSetting(env.GLOWMATE_RATE_LIMIT),
      dailyReportLimit: positiveSetting('GLOWMATE_DAILY_REPORT_LIMIT', env.GLOWMATE_DAILY_REPORT_LIMIT),
      dailyStartLimit: positiveSetting('GLOWMATE_DAILY_START_LIMIT', env.GLOWMATE_DAILY_START_LIMIT),
      dailyDeviceLimit: positiveSetting('GLOWMATE_DAILY_DEVICE_LIMIT', env.GLOWMATE_DAILY_DEVICE_LIMIT),
      retentionDays: positiveSetting('GLOWMATE_RETENTION_DAYS', env.GLOWMATE_RETENTION_DAYS),
      dailyCrashLimit: positiveSetting('GLOWMATE_DAILY_CRASH_LIMIT', env.GLOWMATE_DAILY_CRASH_LIMIT),
      timeouts: {
        requestMs: positiveSetting('GLOWMATE_REQUEST_TIMEOUT_MS', env.GLOWMATE_REQUEST_TIMEOUT_MS),
        headersMs: positiveSetting('GLOWMATE_HEADERS_TIMEOUT_MS', env.GLOWMATE_HEADERS_TIMEOUT_MS),
        keepAliveMs: positiveSetting('GLOWMATE_KEEP_ALIVE_TIMEOUT_MS', env.GLOWMATE_KEEP_ALIVE_TIMEOUT_MS),
      },
      connections: {
        maxConnections: positiveSetting('GLOWMATE_MAX_CONNECTIONS', env.GLOWMATE_MAX_CONNECTIONS),
        maxConnectionsPerAddress: positiveSetting(
          'GLOWMATE_MAX_CONNECTIONS_PER_ADDRESS',
          env.GLOWMATE_MAX_CONNECTIONS_PER_ADDRESS,
        ),
      },
      publicOrigin: env.GLOWMATE_PUBLIC_ORIGIN || undefined,
      allowedHosts: listSetting(env.GLOWMATE_ALLOWED_HOSTS),
      listenHost: host,
      builtVersion: builtVersionSetting(env),
      trustProxy: trustProxySetting(env.GLOWMATE_TRUST_PROXY),
      tls: tlsSetting(env),
      operator: operatorSettings(env),
      logger: {
        level: env.LOG_LEVEL ?? 'info',
      },
    },
  };
}
