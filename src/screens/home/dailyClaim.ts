// The daily check-in claim, shared by the Home card and the tasks page's monthly calendar.
import { claimDailyReward } from '../../api/home';
import { outcomeText, toast, useAction, useIntent } from '../../kit';

/**
 * Claims today's reward: the answer's message (or "Claimed") as a toast, then the owner's reload,
 * awaited while the button is still busy. A refusal shows its message and reloads nothing.
 */
export function useDailyClaim(reload: () => Promise<unknown> | void): { busy: boolean; claim: () => void } {
  const action = useAction({ money: true });
  const intent = useIntent();
  const claim = () => {
    void action.run(() => claimDailyReward(intent), {
      done: async (answer) => {
        toast(answer.message ?? 'Claimed');
        await reload();
      },
      failed: (e) => {
        toast(outcomeText(e, 'claim'));
        if (e.unconfirmed) void reload();
      },
    });
  };
  return { busy: action.busy, claim };
}
