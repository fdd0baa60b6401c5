// A text field drawn as Ionic's outlined one with a floating label, from plain elements: the login
// form needs none of Ionic's input code before the first tap.
import { forwardRef, useId, type InputHTMLAttributes } from 'react';
import { PlainIcon } from '../common/PlainIcon';
import './LoginField.css';

interface LoginFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'placeholder'> {
  label: string;
  /** An icon of 'ionicons/icons', drawn before the text. */
  icon: string;
}

export const LoginField = forwardRef<HTMLInputElement, LoginFieldProps>(function LoginField(
  { label, icon, className, ...input },
  ref,
) {
  const labelId = useId();
  return (
    <label className={`solvane-field ${className ?? ''}`}>
      <PlainIcon className="solvane-field-icon" icon={icon} aria-hidden="true" />
      {/* The blank placeholder tells the style sheet whether the field is empty. */}
      <input
        ref={ref}
        className="solvane-field-input"
        placeholder=" "
        aria-labelledby={labelId}
        {...input}
      />
      <span id={labelId} className="solvane-field-label">
        {label}
      </span>
      {/* The outline, with a gap in it where the floating label sits. */}
      <fieldset className="solvane-field-outline" aria-hidden="true">
        <legend>
          <span>{label}</span>
        </legend>
      </fieldset>
    </label>
  );
});
