// Rule evaluation: each enabled rule is tested against its device's reading on every tick; a
// rule that becomes true publishes one alert to the device's topic, and fires again only
// after it has been false.
import type { DeviceReading } from './deviceReading';
import { propertyOf, type Memory, type Outcome, type Property } from './properties';
import { targetOf, topicOf, type StoredRule } from './rule';

/** A push message: the phone builds its text from the body key and arguments. */
export interface AlertMessage {
  notification: {
    titleLocArgs: string[];
    bodyLocKey: string;
    bodyLocArgs: (string | null)[];
    android: Record<string, unknown>;
  };
  data: { type: string; data: string };
}

export type Publish = (topic: string, message: AlertMessage) => void;

/** What the evaluator remembers of one rule between ticks. */
interface Watch {
  rule: StoredRule;
  /** True while the condition holds; the alert went out when it became true. */
  active: boolean;
  memory: Memory;
  /** What follows from the rule, worked out when it is first seen or changed. */
  property: Property | undefined;
  passingKey: string;
  /** The last tick that saw the rule. */
  seenAt: number;
}

/** Whether an update asks about another fact: what was remembered of the old one goes. */
const watchesOther = (before: StoredRule, after: StoredRule) =>
  before.Property !== after.Property || targetOf(before) !== targetOf(after);

const derived = (rule: StoredRule) => ({
  property: propertyOf(rule.Property),
  passingKey: `${rule.Customer}.${targetOf(rule)}`,
});

export function alertMessage(rule: StoredRule, outcome: Outcome): AlertMessage {
  return {
    notification: {
      titleLocArgs: [targetOf(rule)],
      bodyLocKey: outcome.bodyLocKey,
      bodyLocArgs: outcome.bodyLocArgs,
      android: {},
    },
    // A tap opens the details of the device that reports the status (a loop box's parent).
    data: { type: 'deviceDetails', data: rule.Device },
  };
}

/** The reading of a rule's target now; `passing` tells whether it timed a passing now. */
export type ReadTarget = (rule: StoredRule) => (DeviceReading & { passing?: boolean }) | undefined;

export class RuleEvaluator {
  private watches = new Map<string, Watch>();
  private ticks = 0;
  /** Last passing seen per customer and target device. */
  private lastPassings = new Map<string, number>();

  constructor(private readonly publish: Publish) {}

  /** One tick: tests every enabled rule and publishes the alerts of those that became true. */
  tick(rules: readonly StoredRule[], read: ReadTarget, nowMs: number): void {
    const tick = ++this.ticks;
    for (const rule of rules) {
      const watch = this.watchOf(rule, tick);
      const reading = rule.Disabled === true ? undefined : read(rule);
      if (reading === undefined) {
        watch.active = false;
        continue;
      }
      const outcome = watch.property?.judge({
        rule,
        reading,
        memory: watch.memory,
        secondsSincePassing: this.secondsSincePassing(watch.passingKey, reading, nowMs),
      });
      const holds = outcome?.holds === true;
      if (outcome && holds && !watch.active) {
        this.publish(topicOf(rule), alertMessage(rule, outcome));
      }
      watch.active = holds;
    }
    for (const watch of this.watches.values()) {
      if (watch.seenAt !== tick) this.watches.delete(watch.rule.ID);
    }
  }

  /**
   * The watch of a rule. An updated rule keeps watching: while its condition keeps holding it
   * sends nothing new, since an alert goes out only when the condition becomes true.
   */
  private watchOf(rule: StoredRule, tick: number): Watch {
    let watch = this.watches.get(rule.ID);
    if (watch === undefined) {
      watch = { rule, active: false, memory: {}, ...derived(rule), seenAt: tick };
      this.watches.set(rule.ID, watch);
    } else if (watch.rule !== rule) {
      if (watchesOther(watch.rule, rule)) watch.memory = {};
      Object.assign(watch, { rule, ...derived(rule) });
    }
    watch.seenAt = tick;
    return watch;
  }

  /** Seconds since the target's last passing seen, by its customer and target. */
  private secondsSincePassing(key: string, reading: { passing?: boolean }, nowMs: number) {
    const last = this.lastPassings.get(key);
    if (last === undefined || reading.passing === true) this.lastPassings.set(key, nowMs);
    return (nowMs - (this.lastPassings.get(key) ?? nowMs)) / 1000;
  }

  forget(): void {
    this.watches.clear();
    this.lastPassings.clear();
  }
}
