/**
 * The back-end contract (docs/openapi.yaml) as a check of answers: the tests run it on every
 * answer the development back-end forms, so that the back-end the app is tested against never
 * says what a real server following the contract could not.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020';
import { parse } from 'yaml';
import type { Answer } from './app';

export const CONTRACT_PATH = join(__dirname, '..', 'docs', 'openapi.yaml');

type Json = Record<string, unknown>;

interface Contract {
  paths: Record<string, Record<string, { responses: Record<string, Json> }>>;
  components: { schemas: Record<string, Json>; responses: Record<string, Json> };
}

const SCHEMAS = '#/components/schemas/';

/** The schema with its references into the components made local, the components beside it. */
function standalone(schema: unknown, contract: Contract): Json {
  const local = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(local);
    if (value === null || typeof value !== 'object') return value;
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [
        k,
        k === '$ref' && typeof v === 'string' && v.startsWith(SCHEMAS)
          ? `#/$defs/${v.slice(SCHEMAS.length)}`
          : local(v),
      ]),
    );
  };
  return {
    ...(local(schema) as Json),
    $defs: local(contract.components.schemas) as Json,
  };
}

/** Checks answers against one contract: violations as texts, none for an answer within it. */
export class ContractCheck {
  private readonly contract: Contract;
  private readonly ajv = new Ajv2020({
    allErrors: true,
    // A date-time's form is its schema's pattern: the format only names it for readers.
    formats: { 'date-time': true },
  });
  private readonly validators = new Map<string, ValidateFunction | null | undefined>();

  constructor(text: string = readFileSync(CONTRACT_PATH, 'utf8')) {
    this.contract = parse(text) as Contract;
  }

  /** What is wrong with that answer, by the contract; empty when it is within it. */
  violations({ method, path, status, body }: Answer): string[] {
    const where = `${method} ${path} ${status}`;
    const operation = this.contract.paths[path]?.[method.toLowerCase()];
    if (!operation) {
      // The answer to a request the app never makes: outside the contract, not against it.
      return status === 404 ? [] : [`${where}: no such operation in the contract`];
    }
    const key = `${method} ${path} ${status}`;
    if (!this.validators.has(key)) this.validators.set(key, this.compile(operation, status));
    const validate = this.validators.get(key);
    if (validate === undefined) return [`${where}: status not in the contract`];
    if (validate === null || validate(body)) return [];
    return (validate.errors ?? []).map(
      (e) => `${where}: ${e.instancePath || '(body)'} ${e.message ?? 'is invalid'}`,
    );
  }

  /** The validator of an answer's body; null when its body is not described; undefined when the status is not. */
  private compile(
    operation: { responses: Record<string, Json> },
    status: number,
  ): ValidateFunction | null | undefined {
    const { responses } = operation;
    let response =
      responses[String(status)] ?? responses[`${String(status)[0]}XX`] ?? responses.default;
    if (!response) return undefined;
    const ref = response.$ref;
    if (typeof ref === 'string') {
      response = this.contract.components.responses[ref.split('/').pop()!];
    }
    const content = response.content as Record<string, { schema?: unknown }> | undefined;
    const schema = content?.['application/json']?.schema;
    if (schema === undefined) return null;
    return this.ajv.compile(standalone(schema, this.contract));
  }
}

let shared: ContractCheck | undefined;
const KEY = Symbol.for('horalis.contractViolations');
const store = globalThis as { [KEY]?: string[] };

/**
 * The answer check the test harnesses give the back-ends they start: it records every
 * violation, for `takeContractViolations` to collect after each test.
 */
export function recordContractViolations(answer: Answer): void {
  shared ??= new ContractCheck();
  const found = shared.violations(answer);
  if (found.length) (store[KEY] ??= []).push(...found);
}

/** The violations recorded since the last call, forgotten once taken. */
export function takeContractViolations(): string[] {
  const taken = store[KEY] ?? [];
  store[KEY] = [];
  return taken;
}

/** Fails, naming them, when answers outside the contract were recorded since the last check. */
export function assertWithinContract(): void {
  const taken = takeContractViolations();
  if (taken.length) {
    throw new Error(
      `The development back-end answered outside docs/openapi.yaml:\n${[...new Set(taken)].join('\n')}`,
    );
  }
}
