/**
 * What the doctor, chemist and stockist visit checks share: the rule texts,
 * the joint-work short cut, the call-note remark rule and the tab test.
 */
import type { TabData } from '../masterdata_models/reporting_tab';
import type { RuleValidator } from '../../platform/validator';
import type { CallTypeBase } from './call_type';
import type { JointWork } from './joint_work';

/** The call type whose remark ("details") must be typed. */
export const REMARK_CALL_TYPE_ID = '47';

export const VisitMessages = {
  visitTime: 'Please select visit time',
  visitedWith: 'Please select visited with',
  detailing: 'Please select detailing',
  sampling: 'Please file sampling',
  pob: 'Please file POB',
  promo: 'Please file promo',
  callType: 'Please select call type',
  callTypeRemarks: 'Comments in feedback are mandatory',
  rcpa: 'Please file RCPA',
  availability: 'Please file availability',
  orderValue: 'Please enter order value',
} as const;

/** The server's visit tabs of one customer type that are enabled, by key. */
export type VisitTabs = ReadonlyMap<string, TabData>;

/**
 * A visit on which the customer's own representative is ticked as a
 * colleague is the representative's own call: it is accepted unchecked.
 */
export function isOwnRepresentativeCall(jointwork: readonly JointWork[] | null, userId: string | null): boolean {
  return (jointwork ?? []).some((j) => j.isSelected === true && j.id === userId);
}

/**
 * A tab must be filled only when the configuration says so in plain terms;
 * a tab whose `mandatory` is unset counts as optional.
 */
export function isMandatory(tabs: VisitTabs, key: string): boolean {
  return tabs.get(key)?.mandatory === true;
}

export function remarkCallType<T extends CallTypeBase>(callTypes: readonly T[] | null): T | undefined {
  return (callTypes ?? []).find((c) => String(c.transcriptionId) === REMARK_CALL_TYPE_ID);
}

/** The remark typed for call type "47"; null when the visit has no such call type. */
export function remarkOf(callTypes: readonly CallTypeBase[] | null): unknown {
  return remarkCallType(callTypes)?.details ?? null;
}

/** Registers one not-empty rule per entry of `rules` (name, value reader, message). */
export function addNotEmptyRules(validator: RuleValidator, rules: readonly (readonly [string, () => unknown, string])[]): void {
  for (const [name, read, message] of rules) validator.ruleFor(name, read).notEmpty(message);
}

/** Field-table parts of a stored record (or list of records) without a JSON reader of its own. */
export const records = <T>(type: T) => ({ json: 'any', kind: 'list', of: 'record', type }) as const;
export const record = <T>(type: T) => ({ json: 'any', kind: 'record', type }) as const;
