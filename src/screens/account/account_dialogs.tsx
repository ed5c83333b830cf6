import type { CSSProperties } from 'react';
import type { OverlayHandle } from '../../utils/overlays';
import { ServiceType } from '../../utils/service_type';
import { rootOverlays } from '../../widgets/root_overlays';
import './account.css';

/** The gradient of a dialog's main button in each service mode. */
const MODE_GRADIENTS: Record<ServiceType, string> = {
  [ServiceType.homeFinishing]: 'linear-gradient(to right, #005a7f, #177ea7, #1b82ab)',
  [ServiceType.housekeeping]: 'linear-gradient(to right, #2b9348, #29a84d, #3cc262)',
};

/** The light grey gradient of a dialog's "No" button. */
const GREY_GRADIENT = 'linear-gradient(to right, #e0e0e0, #eeeeee)';

/** How a question's button looks: a pill on the mode's gradient or on grey, or a text button. */
export type ButtonLook = 'mode' | 'grey' | 'text' | 'text-grey' | 'text-red';

export interface QuestionButton<R> {
  label: string;
  look: ButtonLook;
  /** What the question closes with. */
  answer?: R;
  /** Whether the question stays open after the tap. */
  stays?: boolean;
  /** Run on a tap, before the question closes. */
  onPress?: () => void;
}

export interface Question<R> {
  /** The overlay's label, for tests and assistive technology. */
  label: string;
  title?: string;
  text?: string;
  buttons: QuestionButton<R>[];
  /** Whether a tap outside closes it (with no answer). */
  dismissible: boolean;
  /** The service mode whose gradient a "mode" button shows, read when the question opens. */
  serviceType: ServiceType;
  /** Marks a question written in fixed English texts. */
  fixedEnglish?: boolean;
  /** "row" puts the buttons side by side, "column" one under the other. */
  layout?: 'row' | 'column';
}

function buttonStyle(look: ButtonLook, serviceType: ServiceType): CSSProperties | undefined {
  if (look === 'mode') return { backgroundImage: MODE_GRADIENTS[serviceType] };
  if (look === 'grey') return { backgroundImage: GREY_GRADIENT };
  return undefined;
}

function QuestionDialog<R>({ handle, question }: { handle: OverlayHandle<R>; question: Question<R> }) {
  const { label, title, text, buttons, serviceType, fixedEnglish, layout = 'row' } = question;
  return (
    <div
      className="main-dialog account-question"
      data-testid={label}
      {...(fixedEnglish ? { lang: 'en', dir: 'ltr' } : {})}
    >
      {title !== undefined && <h2 className="account-question-title">{title}</h2>}
      {text !== undefined && <p className="account-question-message">{text}</p>}
      <div className={`account-question-actions account-question-actions-${layout}`}>
        {buttons.map((b) => (
          <button
            key={b.label}
            type="button"
            className={`account-question-button account-question-${b.look}`}
            style={buttonStyle(b.look, serviceType)}
            onClick={() => {
              b.onPress?.();
              if (!b.stays) handle.dismiss(b.answer);
            }}
          >
            {b.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens a question on the root's overlays; its result is the answer of the button that closed it. */
export function showQuestion<R>(question: Question<R>): OverlayHandle<R> {
  return rootOverlays().show<R>({
    kind: 'dialog',
    dismissible: question.dismissible,
    label: question.label,
    build: (handle) => <QuestionDialog handle={handle} question={question} />,
  });
}
