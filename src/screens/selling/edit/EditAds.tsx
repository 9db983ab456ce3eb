/*
 * Loads one ad by the route's id and lets its details and media be edited and saved. `EditAds`
 * does the reading and shows a spinner until the ad is there; only then does it mount
 * `EditAdForm`, which copies the ad into its own state. Field edits change that copy alone, media
 * changes go to the media draft, and both meet in `handleUpdate` when the user saves. The ad's
 * tier is fixed for the whole edit and decides which media controls appear.
 */
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { FormCard, FormScreen } from '../../../components/FormScreen';
import { Header } from '../../../components/Header';
import { useFieldChain } from '../../../components/fieldChain';
import { PrimaryButton } from '../../../components/PrimaryButton';
import { theme } from '../../../components/theme';
import { readAd } from '../../../data/ads';
import type { AppStackScreenProps } from '../../../navigation/screenProps';
import { showAlert } from '../../../platform/device/alerts';
import { useServices } from '../../../platform/ServicesContext';
import type { AdWithId } from '../../../records/records';
import { AdMediaSection, WAITING_FOR_CONNECTION } from '../media/AdMediaSection';
import { useMediaDraft } from '../media/useMediaDraft';
import { PickerRow, TextRow } from '../post/PostAdFields';
import { adFormCatalogues, isCarsTrade } from '../post/postAdRules';
import { afterMakeChoice, afterTradeChoice, modelListOf, shownText, type EditableField } from './editAd';
import { handleUpdate } from './handleUpdate';

type Props = AppStackScreenProps<'EditAds'>;

/** The owner's ad on one card: its details, its media by tier, and "Update Ad". */
export function EditAds({ navigation, route }: Props) {
  const { id } = route.params;
  const { db } = useServices();
  // Null until the ad has been found, which is also what keeps the spinner up.
  const [stored, setStored] = useState<AdWithId | null>(null);

  // getMyAds: the ad is read once when the screen opens.
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the screen has closed, or after the
    // id has changed, neither shows an alert nor navigates.
    let open = true;
    readAd(db, id).then(
      (found) => {
        if (!open) return;
        if (!found) {
          showAlert('Error', 'Ad not found');
          navigation.goBack();
          return;
        }
        // The id is written last, so the route's id wins over a field of that name in the record.
        setStored({ ...found, id });
      },
      () => {
        if (open) showAlert('Error', 'Failed to load ad data.');
      },
    );
    return () => {
      open = false;
    };
  }, [db, id, navigation]);

  // Built once and used by both the loading view and the form, so the back button is there before
  // the ad is.
  const header = <Header title="Kwelo" navigation={navigation} backTestID="edit-back" />;
  if (!stored) {
    return (
      <FormScreen header={header}>
        <ActivityIndicator testID="edit-loading" size="large" color={theme.colors.brown} style={styles.loading} />
      </FormScreen>
    );
  }
  // `EditAdForm` takes `stored` as the starting value of its state, so it must not mount before
  // the ad is loaded; a later change of the prop would not reach the fields.
  return <EditAdForm stored={stored} header={header} navigation={navigation} />;
}

/** The card of the loaded ad; its media draft starts with the ad's stored media. */
function EditAdForm({ stored, header, navigation }: { stored: AdWithId; header: ReactElement; navigation: Props['navigation'] }) {
  const { db, files, auth } = useServices();
  const [ad, setAd] = useState<AdWithId>(stored);
  // The stored tier, which the screen never edits; an ad without one is edited as one of no tier: photos only.
  const tier = typeof stored.adType === 'string' ? stored.adType : '';
  const media = useMediaDraft(tier, stored);
  // A second "Update Ad" while the first is under way would upload and write twice.
  const saving = useRef(false);
  // Drives the button's busy look. It changes only with the next render, which is why the ref
  // above, changed at once, does the guarding.
  const [isSaving, setSaving] = useState(false);

  // The empty dependency list builds the option lists once per mount, not on every keystroke.
  const catalogues = useMemo(adFormCatalogues, []);

  // Builds a setter for one field. It updates from the current ad rather than the rendered one, so
  // edits made in quick succession do not overwrite each other: `set('year')('2015')` changes
  // `year` and keeps the rest.
  const set = (field: EditableField) => (value: string) => setAd((current) => ({ ...current, [field]: value }));
  // The props that tie one text row to its field. The rows spread these before the chain's props,
  // so the chain's value wins wherever both give the same name.
  const text = (field: EditableField) => ({
    value: shownText(ad[field]),
    onChangeText: set(field),
    onBlur: () => {},
  });
  // Worked out from the edited ad on each render, so the model list follows the make just picked.
  const models = modelListOf(ad);

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    setSaving(true);
    try {
      await handleUpdate(ad, {
        db,
        files,
        // A function rather than a value, so the user is looked up when `handleUpdate` asks, not
        // when the save starts.
        currentUserId: () => auth.currentUser?.uid ?? null,
        media,
        // Resets the stack to the drawer's "MyAdsScreen", leaving no edit screen behind to go back
        // to.
        returnToMyAds: () => navigation.reset({ index: 0, routes: [{ name: 'DrawerNavigator', params: { screen: 'MyAdsScreen' } }] }),
      });
    } finally {
      // In `finally`, so a failed save also releases the guard and the button can be pressed
      // again.
      saving.current = false;
      setSaving(false);
    }
  };

  // The return key of the last text field presses "Update Ad", while that button is there to press.
  const canSave = !media.busy && media.compression === null;
  // The names follow the order of the rows on the card and must match those passed to
  // `chain.field` and `chain.multiline` below. A new text row needs its place in this list too.
  const chain = useFieldChain(['phoneNo', 'itemName', 'item_price', 'bussAddress', 'description', 'mycity'], () => {
    if (canSave) void save();
  });

  // Trade and make go through `afterTradeChoice` and `afterMakeChoice` instead of `set`, because
  // each choice works on the whole ad, not on one field. The car rows exist only for the cars
  // trade, and the model picker opens only with a make chosen and at least one model listed. While
  // media uploads, the progress text takes the place of the "Update Ad" button.
  return (
    <FormScreen header={header}>
      <FormCard>
        <Text testID="edit-heading" style={styles.heading} accessibilityRole="header">
          Edit Your Ad
        </Text>
        <TextRow label="Mobile Number" testID="edit-phoneNo" placeholder="Enter Mobile Number" keyboardType="number-pad" {...text('phoneNo')} {...chain.field('phoneNo')} />
        <TextRow label="Item Name" testID="edit-itemName" placeholder="Enter Item Name" {...text('itemName')} {...chain.field('itemName')} />
        <TextRow label="Item Price" testID="edit-item_price" placeholder="Enter Price" keyboardType="numeric" {...text('item_price')} {...chain.field('item_price')} />
        <TextRow label="Business Address/Street" testID="edit-bussAddress" placeholder="Enter Business Address" {...text('bussAddress')} {...chain.field('bussAddress')} />
        <TextRow label="Description" testID="edit-description" placeholder="Briefly describe your item here" multiline {...text('description')} {...chain.multiline('description')} />
        <TextRow label="City" testID="edit-mycity" placeholder="Enter City" {...text('mycity')} {...chain.field('mycity')} />
        <PickerRow label="Pick Currency Type" testID="edit-currency" placeholder="Select Currency" options={catalogues.currencies} value={ad.currency ?? ''} onChange={set('currency')} />
        <PickerRow
          label="Select Your Trade"
          testID="edit-trade"
          placeholder="Select Trade"
          options={catalogues.trades}
          value={ad.trade ?? ''}
          onChange={(trade) => setAd((current) => afterTradeChoice(current, trade))}
        />
        {isCarsTrade(ad.trade) ? (
          <>
            <PickerRow
              label="Select Make"
              testID="edit-make"
              placeholder="Select Make"
              options={catalogues.makes}
              value={ad.make ?? ''}
              onChange={(make) => setAd((current) => afterMakeChoice(current, make))}
            />
            <PickerRow
              label="Pick Model"
              testID="edit-model"
              placeholder="Select Model"
              options={models}
              value={ad.model ?? ''}
              enabled={Boolean(ad.make) && models.length > 0}
              onChange={set('model')}
            />
            <PickerRow label="Year of Manufacture" testID="edit-year" placeholder="Select Year" options={catalogues.years} value={ad.year ?? ''} onChange={set('year')} />
            <PickerRow label="Vehicle's Condition" testID="edit-condition" placeholder="Select Condition" options={catalogues.conditions} value={ad.condition ?? ''} onChange={set('condition')} />
            <PickerRow
              label="Accident Condition"
              testID="edit-accidental"
              placeholder="Select Accident Condition"
              options={catalogues.accidents}
              value={ad.accidental ?? ''}
              onChange={set('accidental')}
            />
          </>
        ) : null}

        <AdMediaSection
          tier={tier}
          media={media}
          testIDPrefix="edit"
          photoHeading={tier === 'basic' ? { label: 'Basic Ad Media Upload (Max 4 Images)', hint: 'Upload up to 4 photos for your basic ad.' } : { label: 'Ad Media Upload' }}
          buttonColor={theme.colors.purple}
          showsUpload={false}
          style={styles.media}
        />

        <View style={styles.submit}>
          {media.busy ? (
            <View style={styles.uploading}>
              <Text testID="edit-uploading" style={styles.uploadingText}>{`Uploading: ${media.progress}% Completed!${media.waitingForConnection ? WAITING_FOR_CONNECTION : ''}`}</Text>
              <ActivityIndicator color={theme.colors.brown} />
            </View>
          ) : (
            // A video still being compressed is not ready to upload.
            <PrimaryButton testID="edit-update" title="Update Ad" busy={isSaving} disabled={media.compression !== null} onPress={() => void save()} />
          )}
        </View>
      </FormCard>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  loading: { marginTop: 80 },
  media: { marginTop: 6 },
  heading: { marginBottom: 16, fontSize: 18, fontWeight: 'bold', color: theme.colors.brown },
  submit: { marginTop: 20 },
  uploading: { minHeight: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  uploadingText: { fontSize: 15, color: theme.colors.text },
});
