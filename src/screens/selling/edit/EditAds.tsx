import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { FormCard, FormScreen } from '../../components/FormScreen';
import { Header } from '../../components/Header';
import { PrimaryButton } from '../../components/PrimaryButton';
import { theme } from '../../components/theme';
import { readAd } from '../../data/ads';
import type { AppStackParamList } from '../../navigation/routes';
import { showAlert } from '../../platform/device/alerts';
import { useServices } from '../../platform/ServicesContext';
import type { AdWithId } from '../../records/records';
import { EditAdMediaSection } from './EditAdMediaSection';
import { afterMakeChoice, afterTradeChoice, modelListOf, shownText, type EditableField } from './editAd';
import { handleUpdate } from './handleUpdate';
import { PickerRow, TextRow } from './PostAdFields';
import { adFormCatalogues, isCarsTrade } from './postAdForm';
import { useEditAdMedia } from './useEditAdMedia';

type Props = NativeStackScreenProps<AppStackParamList, 'EditAds'>;

/** The owner's ad on one card: its details, its media by tier, and "Update Ad". */
export function EditAds({ navigation, route }: Props) {
  const { id } = route.params;
  const { db, files, auth } = useServices();
  const [ad, setAd] = useState<AdWithId | null>(null);
  // The stored tier, which the screen never edits; an ad without one is edited as one of no tier: photos only.
  const tier = ad === null ? null : typeof ad.adType === 'string' ? ad.adType : '';
  const media = useEditAdMedia(tier ?? '');
  const { startWith } = media;
  // A second "Update Ad" while the first is under way would upload and write twice.
  const saving = useRef(false);
  const [isSaving, setSaving] = useState(false);

  const catalogues = useMemo(adFormCatalogues, []);

  // getMyAds: the ad is read once when the screen opens.
  useEffect(() => {
    let open = true;
    readAd(db, id).then(
      (stored) => {
        if (!open) return;
        if (!stored) {
          showAlert('Error', 'Ad not found');
          navigation.goBack();
          return;
        }
        const loaded = { ...stored, id };
        setAd(loaded);
        startWith(loaded);
      },
      () => {
        if (open) showAlert('Error', 'Failed to load ad data.');
      },
    );
    return () => {
      open = false;
    };
  }, [db, id, navigation, startWith]);

  const header = <Header title="Kwelo" navigation={navigation} backTestID="edit-back" />;
  if (!ad || tier === null) {
    return (
      <FormScreen header={header}>
        <ActivityIndicator testID="edit-loading" size="large" color={theme.colors.brown} style={styles.loading} />
      </FormScreen>
    );
  }

  const set = (field: EditableField) => (value: string) => setAd((current) => (current ? { ...current, [field]: value } : current));
  const text = (field: EditableField) => ({
    value: shownText(ad[field]),
    onChangeText: set(field),
    onBlur: () => {},
  });
  const models = modelListOf(ad);

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    setSaving(true);
    try {
      await handleUpdate(ad, {
        db,
        files,
        currentUserId: () => auth.currentUser?.uid ?? null,
        media,
        returnToMyAds: () => navigation.reset({ index: 0, routes: [{ name: 'DrawerNavigator', params: { screen: 'MyAdsScreen' } }] }),
      });
    } finally {
      saving.current = false;
      setSaving(false);
    }
  };

  return (
    <FormScreen header={header}>
      <FormCard>
        <Text testID="edit-heading" style={styles.heading} accessibilityRole="header">
          Edit Your Ad
        </Text>
        <TextRow label="Mobile Number" testID="edit-phoneNo" placeholder="Enter Mobile Number" keyboardType="number-pad" {...text('phoneNo')} />
        <TextRow label="Item Name" testID="edit-itemName" placeholder="Enter Item Name" {...text('itemName')} />
        <TextRow label="Item Price" testID="edit-item_price" placeholder="Enter Price" keyboardType="numeric" {...text('item_price')} />
        <TextRow label="Business Address/Street" testID="edit-bussAddress" placeholder="Enter Business Address" {...text('bussAddress')} />
        <TextRow label="Description" testID="edit-description" placeholder="Briefly describe your item here" multiline {...text('description')} />
        <TextRow label="City" testID="edit-mycity" placeholder="Enter City" {...text('mycity')} />
        <PickerRow label="Pick Currency Type" testID="edit-currency" placeholder="Select Currency" options={catalogues.currencies} value={ad.currency ?? ''} onChange={set('currency')} />
        <PickerRow
          label="Select Your Trade"
          testID="edit-trade"
          placeholder="Select Trade"
          options={catalogues.trades}
          value={ad.trade ?? ''}
          onChange={(trade) => setAd((current) => (current ? afterTradeChoice(current, trade) : current))}
        />
        {isCarsTrade(ad.trade) ? (
          <>
            <PickerRow
              label="Select Make"
              testID="edit-make"
              placeholder="Select Make"
              options={catalogues.makes}
              value={ad.make ?? ''}
              onChange={(make) => setAd((current) => (current ? afterMakeChoice(current, make) : current))}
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

        <EditAdMediaSection tier={tier} media={media} />

        <View style={styles.submit}>
          {media.busy ? (
            <View style={styles.uploading}>
              <Text testID="edit-uploading" style={styles.uploadingText}>{`Uploading: ${media.progress}% Completed!`}</Text>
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
  heading: { marginBottom: 16, fontSize: 18, fontWeight: 'bold', color: theme.colors.brown },
  submit: { marginTop: 20 },
  uploading: { minHeight: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  uploadingText: { fontSize: 15, color: theme.colors.text },
});
