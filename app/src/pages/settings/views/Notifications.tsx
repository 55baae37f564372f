import { useTr } from '../../../core/translate';
import { Divider } from '../../../kit/Divider';
import { Switch } from '../../../kit/Switch';
import { textClass } from '../../../theme/themes';
import './settings.css';

// What they control is not decided yet: the switches show these states and keep them.
const switches = [
  { title: 'Sales', on: true },
  { title: 'New arrivals', on: false },
  { title: 'Delivery status changes', on: true },
];

/** The notification settings, shown as a bottom sheet of the profile tab. */
export function Notifications() {
  const tr = useTr();
  return (
    <div className="notifications">
      <h2 className={`notifications-title ${textClass('displaySmall')}`}>{tr('Notifications settings')}</h2>
      {switches.map(({ title, on }) => (
        <div key={title}>
          <div className="notifications-row">
            <span className={textClass('headlineMedium')}>{tr(title)}</span>
            <Switch value={on} label={tr(title)} />
          </div>
          <Divider />
        </div>
      ))}
    </div>
  );
}
