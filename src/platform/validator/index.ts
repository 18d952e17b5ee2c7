/**
 * Rule lists for save models: each rule has a name, a reader that takes the
 * value from the model every time the rule runs, and checks with fixed
 * messages. Models keep their own subclass (`CampValidator`, ...) built fresh
 * by their `addRules`.
 */

type Check = (value: unknown) => boolean;

interface Rule {
  readonly read: () => unknown;
  readonly checks: { passes: Check; message: string }[];
}

/** Adds checks to the rule that was just registered. */
export interface RuleBuilder {
  /** Fails on null, a text of length 0 (blanks pass), and an empty list, set or map. */
  notEmpty(message: string): RuleBuilder;
  /** Fails on null only. */
  present(message: string): RuleBuilder;
}

export function isNotEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string' || Array.isArray(value)) return value.length > 0;
  if (value instanceof Map || value instanceof Set) return value.size > 0;
  return true;
}

export class RuleValidator {
  private readonly rules = new Map<string, Rule>();

  /** Registers (or replaces) the rule `name` reading its value with `read`. */
  ruleFor(name: string, read: () => unknown): RuleBuilder {
    const rule: Rule = { read, checks: [] };
    this.rules.set(name, rule);
    const builder: RuleBuilder = {
      notEmpty: (message) => {
        rule.checks.push({ passes: isNotEmpty, message });
        return builder;
      },
      present: (message) => {
        rule.checks.push({ passes: (v) => v !== null && v !== undefined, message });
        return builder;
      },
    };
    return builder;
  }

  /**
   * Runs the rule `name` on the model's current value: the messages of the
   * failing checks joined by one blank, or null when all pass or no rule has
   * that name.
   */
  check(name: string): string | null {
    const rule = this.rules.get(name);
    if (!rule) return null;
    const value = rule.read();
    const failed = rule.checks.filter((c) => !c.passes(value)).map((c) => c.message);
    return failed.length === 0 ? null : failed.join(' ');
  }

  /** Rule names in the order they were first registered. */
  get ruleNames(): string[] {
    return [...this.rules.keys()];
  }
}
