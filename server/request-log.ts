import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify'

// Fastify gives every request a child logger bound to its id. Made at once, it costs about a fifth
// of a list call's CPU time (the logger copies its formatters and writes the bindings out), and
// almost no request ever logs: the request lines are off, and a line is written only when a call
// fails. The child is made when the request first logs, with the same bindings and options, so
// every line reads as before.

type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent'
type Bindings = Parameters<FastifyBaseLogger['child']>[0]
type ChildLoggerOptions = NonNullable<Parameters<FastifyBaseLogger['child']>[1]>
type LogFn = FastifyBaseLogger['info']

class RequestLog implements FastifyBaseLogger {
  private made: FastifyBaseLogger | undefined

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  private get real(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.options))
  }

  get level(): string {
    return this.made?.level ?? this.options.level ?? this.parent.level
  }

  set level(level: string) {
    this.real.level = level
  }

  // on the prototype (below), not one function per request
  declare fatal: LogFn
  declare error: LogFn
  declare warn: LogFn
  declare info: LogFn
  declare debug: LogFn
  declare trace: LogFn
  declare silent: LogFn

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.real.child(bindings, options)
  }

  /** for the methods above: the line goes to the child, made now if it is not yet */
  lineAt(level: Level, args: unknown[]): void {
    const real = this.real
    ;(real[level] as (...a: unknown[]) => void).apply(real, args)
  }
}

/** One shared function per level (not one per request): it hands its arguments to the child. */
function lineOf(level: Level): LogFn {
  return function (this: RequestLog, ...args: unknown[]) {
    this.lineAt(level, args)
  } as LogFn
}

for (const level of ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const) {
  Object.defineProperty(RequestLog.prototype, level, { value: lineOf(level), writable: true })
}

/** Fastify's `childLoggerFactory`: a request's child logger, made when it first logs. */
export const requestLogFactory: NonNullable<FastifyServerOptions['childLoggerFactory']> = (logger, bindings, options) => new RequestLog(logger, bindings, options)
