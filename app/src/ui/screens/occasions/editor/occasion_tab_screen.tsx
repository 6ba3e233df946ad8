import { IonIcon } from '@ionic/react';
import { closeCircleOutline, locateOutline } from 'ionicons/icons';
import { type CSSProperties } from 'react';
import { useBuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { TDateTextField } from '@ui/common-widgets/t_date_text_field';
import { TTextField } from '@ui/common-widgets/t_text_field';
import { OccasionLocationPicker } from '@ui/screens/screens';
import { bodyTextColor, brandPurpleColor, greyTextColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { ChoiceEnum, OccasionType } from '@utility/enums';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { EntryFormFrame, LabelledField, NotificationField, RepeatField, SaveButton } from './entry_form_parts';
import { EntryFormTexts } from './entry_form_texts';
import { type EntryTabProps } from './entry_tab_props';
import { EntryTitleField } from './entry_title_field';
import { OccasionColors } from './occasion_colors';
import { opened, useEntryForm } from './use_entry_form';
import { useEntryPlace } from './use_entry_place';

const removeButton: CSSProperties = { border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' };

const locationBox: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  width: '100%',
  minHeight: 50,
  padding: '0 16px',
  border: `1px solid ${greyTextColor}`,
  borderRadius: 10,
  background: 'transparent',
  textAlign: 'left',
};

/** The Occasion page of the editor: the fullest form, with a place picked on the map and a description. */
export function OccasionTabScreen({ occasionModel }: EntryTabProps) {
  const context = useBuildContext();
  const place = useEntryPlace(opened(OccasionType.occasion, occasionModel));
  const form = useEntryForm(OccasionType.occasion, occasionModel, () => ({
    description: form.description(),
    location: place.location(),
    coordinates: place.coordinates(),
  }));

  const navigateToGoogleMapScreen = () => {
    place.getUserLocation();
    locator
      .get(NavigationHelpers)
      .push(
        context,
        <OccasionLocationPicker initialLocation={place.pickedPoint} onLocationSelected={place.onLocationSelected} />,
      );
  };

  return (
    <EntryFormFrame label="OccasionFormKey" loading={place.loading}>
      <EntryTitleField form={form} hintText="" />
      <LabelledField label={EntryFormTexts.from}>
        <TDateTextField
          control={form.control}
          name="startField"
          labelText=""
          hintText=""
          onTap={() => void form.selectDate(1)}
        />
      </LabelledField>
      <LabelledField label={EntryFormTexts.to}>
        <TDateTextField
          control={form.control}
          name="endField"
          labelText=""
          hintText=""
          onTap={() => void form.selectDate(2)}
        />
      </LabelledField>
      <RepeatField form={form} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <button type="button" data-testid="occasion-location" style={locationBox} onClick={navigateToGoogleMapScreen}>
          <span style={{ flex: 1, minWidth: 0 }}>
            <TText
              text={place.shownAddress === '' ? EntryFormTexts.addLocation : place.shownAddress}
              variant={TypographyVariant.body}
              maxLines={1}
              style={{ color: bodyTextColor }}
            />
          </span>
          <IonIcon icon={locateOutline} style={{ color: brandPurpleColor, fontSize: 22 }} />
        </button>
        {place.shownAddress === '' ? null : (
          <button
            type="button"
            aria-label={EntryFormTexts.removeLocation}
            style={removeButton}
            onClick={place.removePlace}
          >
            <IonIcon icon={closeCircleOutline} style={{ color: greyTextColor, fontSize: 24 }} aria-hidden="true" />
          </button>
        )}
      </div>
      <TTextField
        control={form.control}
        name="description"
        labelText={EntryFormTexts.description}
        hintText=""
        kind={ChoiceEnum.text}
        maxLines={1}
        isRequired={false}
      />
      <OccasionColors />
      <NotificationField />
      <SaveButton form={form} editing={occasionModel !== undefined} />
    </EntryFormFrame>
  );
}
