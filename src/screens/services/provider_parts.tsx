import { IonIcon } from '@ionic/react';
import { calculatorOutline, constructOutline, informationCircleOutline } from 'ionicons/icons';
import type { ServiceAttributeItem } from '../../models/service';
import { cssColour } from '../../theme';
import { FESTIVE_BACKDROP } from '../../widgets/card_colours';
import { ServiceText, TextLimits } from '../../widgets/service_text';
import { attributeValueText } from './provider_rows';
import { ServicesTexts } from './services_texts';
import './provider_parts.css';

const [WARM_CENTRE, WARM_MIDDLE, WARM_EDGE] = FESTIVE_BACKDROP.map(cssColour);

/** The warm placeholder of a provider without a picture: its category's icon text, else a tools icon. */
export function ProviderPlaceholder({ icon, iconColor }: { icon: string; iconColor: string }) {
  return (
    <div
      className="provider-placeholder"
      style={{ background: `radial-gradient(circle, ${WARM_CENTRE}, ${WARM_MIDDLE}, ${WARM_EDGE})` }}
    >
      {icon === '' ? (
        <IonIcon
          aria-hidden="true"
          icon={constructOutline}
          className="provider-placeholder__tools"
          style={{ color: iconColor }}
        />
      ) : (
        <span className="provider-placeholder__icon" aria-hidden="true">
          {icon}
        </span>
      )}
    </div>
  );
}

/** The box of a provider's package text. */
export function PackageBox({ text }: { text: string }) {
  return (
    <div className="provider-package">
      <div className="provider-package__heading">
        <IonIcon icon={calculatorOutline} aria-hidden="true" />
        <span>{ServicesTexts.packageHeading}</span>
      </div>
      <p className="provider-package__text">
        <ServiceText text={text} limit={TextLimits.message} />
      </p>
      <p className="provider-package__note">{ServicesTexts.packageNote}</p>
    </div>
  );
}

/** The note on what the package's quantities mean; the card and the page word it differently. */
export function QuantitiesNote({ text }: { text: string }) {
  return (
    <div className="provider-note">
      <IonIcon icon={informationCircleOutline} aria-hidden="true" className="provider-note__icon" />
      <div>
        <p className="provider-note__heading">{ServicesTexts.noteHeading}</p>
        <p className="provider-note__text">{text}</p>
      </div>
    </div>
  );
}

/** The package's attributes as small tiles: label above value and unit. */
export function AttributeTiles({ items }: { items: readonly ServiceAttributeItem[] }) {
  if (items.length === 0) return null;
  return (
    <section className="provider-attributes">
      <h3 className="provider-attributes__heading">{ServicesTexts.attributesHeading}</h3>
      <ul className="provider-attributes__tiles">
        {items.map((item, index) => (
          // Attributes carry no id, and two may share a key.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is drawn whole and never reordered
          <li key={index} className="provider-attribute">
            <span className="provider-attribute__label">
              <ServiceText text={item.name} limit={TextLimits.short} />
            </span>
            <span className="provider-attribute__value">
              <ServiceText text={attributeValueText(item)} limit={TextLimits.line} />
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}
