import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { useBuildContext, useSharedState } from '@app/build_context';
import { type OccasionModel } from '@models/occasion_model';
import { OccasionState } from '@resource/states/occasion_state';
import { TAppBar } from '@ui/common-widgets/app_bars';
import { TLoader } from '@ui/common-widgets/t_loader';
import { OccasionTabScreen, ReminderTabScreen, TaskTabScreen } from '@ui/screens/screens';
import { brandPurpleColor, peachColor, whiteColor } from '@ui/themes/colors';
import { StringExtension } from '@ui/themes/string_extension';
import { OccasionType } from '@utility/enums';
import { Utility } from '@utility/utility';
import { readableText } from '@utility/readable_error';
import { closeScreens } from './editor/close_screens';
import { EntryFormTexts } from './editor/entry_form_texts';
import { OccasionEditorTabs } from './editor/occasion_editor_tabs';

export interface OccasionScreenProps {
  /** The entry to edit; without one the editor creates an entry. */
  readonly occasionModel?: OccasionModel | undefined;
}

/** The kind's name of an editor tab: "Occasion", "Task", "Reminder"; "" for any other index. */
export function getOccasionTitle(index: number): string {
  const type = OccasionType.values[index];
  return type === undefined ? '' : StringExtension.capitalize(type.asString());
}

function getEditingTab(index: number, entry: OccasionModel) {
  if (index === 1) return <TaskTabScreen occasionModel={entry} />;
  if (index === 2) return <ReminderTabScreen occasionModel={entry} />;
  return <OccasionTabScreen occasionModel={entry} />;
}

const centred: CSSProperties = { display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' };

/**
 * The editor of the selected room's calendar: three kinds to create, or one entry's own form to
 * update or delete. Redrawn whenever `OccasionState` notifies.
 */
export function OccasionScreen({ occasionModel }: OccasionScreenProps) {
  const context = useBuildContext();
  const state = useSharedState(OccasionState);
  const [deleting, setDeleting] = useState(false);
  const deletingNow = useRef(false);
  // A back tap during the delete closed the editor already: the screens under it stay.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const deleteOccasion = async (entry: OccasionModel) => {
    deletingNow.current = true;
    setDeleting(true);
    try {
      const failure = await state.deleteOccasion(entry, entry.id);
      if (failure !== undefined) {
        Utility.errorTopSnackBar(failure.message);
      } else {
        if (shown.current) await closeScreens(context, 2);
        Utility.successTopSnackBar(EntryFormTexts.deleted);
      }
    } catch (error) {
      Utility.errorTopSnackBar(readableText(error));
    } finally {
      deletingNow.current = false;
      setDeleting(false);
    }
  };

  const showDeleteOption = (entry: OccasionModel) => {
    if (deletingNow.current) return;
    void Utility.showAlertDailog({
      title: EntryFormTexts.deleteQuestion,
      cancelText: EntryFormTexts.no,
      onCancel: (dialog) => void dialog.close(),
      successText: EntryFormTexts.yes,
      onSuccess: (dialog) => {
        deletingNow.current = true;
        setDeleting(true);
        void dialog.close();
        void deleteOccasion(entry);
      },
    });
  };

  const title = `${occasionModel === undefined ? EntryFormTexts.create : EntryFormTexts.update} ${getOccasionTitle(state.currentTabIndex)} `;
  return (
    <IonPage data-testid="occasion-screen">
      <TAppBar
        title={title}
        showBackArrow
        actions={
          occasionModel === undefined ? undefined : (
            <button
              type="button"
              aria-label="Delete"
              onClick={() => showDeleteOption(occasionModel)}
              style={{ border: 'none', background: 'transparent', padding: '0 16px' }}
            >
              <IonIcon icon={trashOutline} style={{ color: brandPurpleColor, fontSize: 30 }} />
            </button>
          )
        }
      />
      <IonContent scrollY={false} style={{ '--background': peachColor } as CSSProperties}>
        <div
          style={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            background: whiteColor,
            borderRadius: '20px 20px 0 0',
            overflow: 'hidden',
          }}
        >
          {deleting ? (
            <div style={centred}>
              <TLoader />
            </div>
          ) : (
            <>
              <div style={{ height: 20, flexShrink: 0 }} />
              <div style={{ flex: 1, minHeight: 0 }}>
                {occasionModel === undefined ? (
                  <OccasionEditorTabs />
                ) : (
                  getEditingTab(state.currentTabIndex, occasionModel)
                )}
              </div>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
