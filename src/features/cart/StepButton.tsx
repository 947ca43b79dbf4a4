import { IconButton } from '../../ui/controls';

/** One piece less or more; `subject` names the product where the control repeats once per line. */
export function StepButton({
  step,
  enabled,
  onStep,
  subject,
}: {
  step: 'minus' | 'plus';
  enabled: boolean;
  onStep: () => void;
  subject?: string;
}) {
  return (
    <IconButton
      variant="outlined"
      icon={step}
      label={step === 'minus' ? 'Уменьшить' : 'Увеличить'}
      subject={subject}
      disabled={!enabled}
      onClick={onStep}
    />
  );
}
