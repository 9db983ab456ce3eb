/*
 * Walks the user through three steps whose inputs share one formik value set, so moving between
 * steps loses nothing typed. Text rows write single fields, while pickers merge patches that can
 * change several fields together. Place codes, the step number and the media draft live beside
 * formik, because the posted values hold neither. "Post Ad" on step 3 makes formik validate every
 * field, then `postAd` hands the values, media and services to `addClient`, which uploads before
 * it writes. A ref shared by the button and `postAd` keeps one post running at a time.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useFormik } from 'formik';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FormCard, FormScreen } from '../../../components/FormScreen';
import { Header } from '../../../components/Header';
import { useFieldChain } from '../../../components/fieldChain';
import { PrimaryButton } from '../../../components/PrimaryButton';
import { theme } from '../../../components/theme';
import type { AppStackParamList } from '../../../navigation/routes';
import { EnterKeyArea } from '../../../platform/device/EnterKeyArea';
import { useServices } from '../../../platform/ServicesContext';
import type { AdTier } from '../../../records/records';
import { addClient } from './addClient';
import { MediaStep } from './MediaStep';
import { PickerRow, PlaceRow, TextRow } from './PostAdFields';
import {
  REPEATED_MESSAGE_FIELDS,
  SignupSchema,
  TOTAL_STEPS,
  adFormCatalogues,
  canLeaveStepOne,
  initialAdFormValues,
  isCarsTrade,
  modelsFor,
  valuesAfterTrade,
  type AdFormValues,
  type FormStep,
} from './postAdRules';
import { useMediaDraft } from '../media/useMediaDraft';
import { usePlaces } from './usePlaces';

interface PostAdFormProps {
  /** "basic" on the free form; the paid tier on the paid form. */
  tier: AdTier;
  /**
   * `postAd` needs `reset` to leave the form; the header is given the same object.
   */
  navigation: Pick<NativeStackNavigationProp<AppStackParamList>, 'goBack' | 'reset'>;
}

/** The three steps of posting an ad: details, place and trade, media; "Post Ad" submits. */
export function PostAdForm({ tier, navigation }: PostAdFormProps) {
  const { db, auth } = useServices();
  // Held here and not in `MediaStep`, which unmounts when the user goes back to step 2; the picks
  // are still there on return.
  const media = useMediaDraft(tier);
  const places = usePlaces();
  // Changed by `goNext` and the "Back" button alone, which keep it between 1 and `TOTAL_STEPS`.
  const [step, setStep] = useState<FormStep>(1);
  // The place rows select by code, but `AdFormValues` keeps just the labels, so both codes are
  // component state and are not part of the posted values.
  const [countryCode, setCountryCode] = useState('');
  const [stateCode, setStateCode] = useState('');
  // A second "Post Ad" while the first is still under way would post the ad twice.
  const posting = useRef(false);
  // The ref above blocks a second call at once, before any render; this state exists to redraw the
  // button as busy.
  const [isPosting, setPosting] = useState(false);

  // Built on mount and reused, so typing in a field does not rebuild the option lists.
  const catalogues = useMemo(adFormCatalogues, []);

  const postAd = async (values: AdFormValues) => {
    // Needed although the button checks the same ref: formik validates asynchronously, so two
    // quick presses can both pass the button before the first one gets here.
    if (posting.current) return;
    posting.current = true;
    setPosting(true);
    try {
      await addClient(values, {
        db,
        // A function, not a value: `addClient` calls it after the upload, so a sign-out during a
        // long upload is noticed before the ad is written.
        currentUserId: () => auth.currentUser?.uid ?? null,
        tier,
        media,
        returnHome: () =>
          navigation.reset({
            index: 0,
            routes: [{ name: 'DrawerNavigator', params: { screen: 'KweloClienTabs', params: { screen: 'HomeClientScreen' } } }],
          }),
      });
    } finally {
      // Released after failure as well as success. `addClient` reports its errors by alert and
      // then resolves, so the user can press "Post Ad" again.
      posting.current = false;
      setPosting(false);
    }
  };

  const form = useFormik<AdFormValues>({
    initialValues: initialAdFormValues,
    validationSchema: SignupSchema,
    validateOnChange: true,
    validateOnBlur: true,
    onSubmit: postAd,
  });
  const { values } = form;
  // An untouched field shows nothing even when it is invalid. Formik marks every field touched on
  // submit, so from the first "Post Ad" all failing fields have a message.
  const messageOf = (field: keyof AdFormValues) => (form.touched[field] ? form.errors[field] : undefined);
  // Spread into a row before the chain's props, so where both set the same prop the chain's one
  // wins.
  const text = (field: keyof AdFormValues) => ({
    value: values[field],
    onChangeText: (typed: string) => void form.setFieldValue(field, typed),
    onBlur: () => void form.setFieldTouched(field),
  });
  // Pickers and dropdowns change values without touching their fields.
  const change = (patch: Partial<AdFormValues>) => void form.setValues((current) => ({ ...current, ...patch }), true);
  // Follows both trade and make: it is empty for a trade other than "Cars", which also keeps the
  // model row disabled.
  const models = modelsFor(values.mtrade, values.valueMS);

  // "Next" as its button would: not from step 1 while a field it needs is empty.
  const canGoNext = step < TOTAL_STEPS && !(step === 1 && !canLeaveStepOne(values));
  // The return key and `EnterKeyArea` call this without going through the button, so its disabled
  // state cannot protect them and the check is repeated here. On step 3, 3 < 3 is false and
  // nothing happens.
  const goNext = () => {
    if (canGoNext) setStep((step + 1) as FormStep);
  };
  // The return key of step 1's last field goes on as "Next" does.
  const chain = useFieldChain(['phone_number', 'item_name', 'item_price', 'bussiness_address', 'description', 'mycity'], goNext);

  // The price row takes no message because `SignupSchema` has no rule for it. Description uses
  // `chain.multiline`, the other rows `chain.field`.
  const stepOne = (
    <>
      <TextRow label="Mobile Number" testID="post-phone_number" placeholder="Enter Mobile Number" keyboardType="number-pad" {...text('phone_number')} {...chain.field('phone_number')} message={messageOf('phone_number')} />
      <TextRow label="Item Name" testID="post-item_name" placeholder="e.g Toyota Camry 2020" {...text('item_name')} {...chain.field('item_name')} message={messageOf('item_name')} />
      <TextRow label="Item Price (Optional)" testID="post-item_price" placeholder="Enter Price (Optional)" keyboardType="number-pad" {...text('item_price')} {...chain.field('item_price')} />
      <TextRow
        label="Business Address/Street"
        testID="post-bussiness_address"
        placeholder="Location of the item you want to sell"
        {...text('bussiness_address')}
        {...chain.field('bussiness_address')}
        message={messageOf('bussiness_address')}
      />
      <TextRow label="Description" testID="post-description" placeholder="Briefly describe your item here" multiline {...text('description')} {...chain.multiline('description')} message={messageOf('description')} />
      <TextRow label="City" testID="post-mycity" placeholder="Enter City" {...text('mycity')} {...chain.field('mycity')} message={messageOf('mycity')} />
    </>
  );

  const stepTwo = (
    <>
      <PlaceRow
        label="Country"
        testID="post-country"
        placeholder="Select Country"
        items={places.countries}
        value={countryCode}
        onChange={(country) => {
          setCountryCode(country.value);
          // The old state belongs to the previous country, so its code is dropped here and its
          // label in the patch below.
          setStateCode('');
          places.loadStates(country.value);
          // Both labels change in one patch. The empty `stateName` fails its required rule until a
          // state of the new country is picked, so a mismatched pair cannot be posted.
          change({ countryName: country.label, stateName: '' });
        }}
        message={messageOf('countryName')}
      />
      <PlaceRow
        label="State"
        testID="post-state"
        placeholder="Select State"
        items={places.states}
        value={stateCode}
        onChange={(state) => {
          // The code keeps the row's selection; the label in the next line is what the ad record
          // stores as `mystate`.
          setStateCode(state.value);
          change({ stateName: state.label });
        }}
        message={messageOf('stateName')}
      />
      <PickerRow
        label="Currency (Optional)"
        testID="post-currency"
        placeholder="Select Currency (Optional)"
        options={catalogues.currencies}
        value={values.currency}
        onChange={(currency) => change({ currency })}
      />
      <PickerRow
        label="Trade"
        testID="post-trade"
        placeholder="Select Trade"
        options={catalogues.trades}
        value={values.mtrade}
        onChange={(trade) => change(valuesAfterTrade(trade))}
        message={messageOf('mtrade')}
      />
      {isCarsTrade(values.mtrade) ? (
        <>
          <PickerRow label="Make" testID="post-make" placeholder="Select Make" options={catalogues.makes} value={values.valueMS} onChange={(valueMS) => change({ valueMS, model: '' })} />
          <PickerRow
            label="Model"
            testID="post-model"
            placeholder="Select Model"
            options={models}
            value={values.model}
            enabled={values.valueMS !== '' && models.length > 0}
            onChange={(model) => change({ model })}
          />
          <PickerRow label="Year" testID="post-year" placeholder="Select Year" options={catalogues.years} value={values.year} onChange={(year) => change({ year })} />
          <PickerRow label="Condition" testID="post-condition" placeholder="Select Condition" options={catalogues.conditions} value={values.condition} onChange={(condition) => change({ condition })} />
          <PickerRow label="Accidental" testID="post-accidental" placeholder="Select Accidental" options={catalogues.accidents} value={values.accidental} onChange={(accidental) => change({ accidental })} />
        </>
      ) : null}
    </>
  );

  // These three fields are set by pickers, which never touch them, so their messages first appear
  // after a submit. That happens on step 3, where the step 2 rows are not rendered, hence the copy
  // under the buttons. Fields without a message yield an empty array and vanish from the list.
  const repeatedMessages = REPEATED_MESSAGE_FIELDS.flatMap((field) => {
    const message = messageOf(field);
    return message ? [{ field, message }] : [];
  });

  return (
    <FormScreen header={<Header title="Kwelo" navigation={navigation} backTestID="post-header-back" />}>
      <View style={styles.dots} accessibilityRole="progressbar" accessibilityLabel={`Step ${step} of ${TOTAL_STEPS}`} accessibilityValue={{ min: 1, max: TOTAL_STEPS, now: step }}>
        {([1, 2, 3] as const).map((dot) => (
          <View key={dot} testID={`post-step-dot-${dot}`} accessibilityState={{ selected: dot === step }} style={[styles.dot, dot === step && styles.dotCurrent]} />
        ))}
      </View>

      <FormCard>
        <Text testID="post-heading" style={styles.heading} accessibilityRole="header">
          {`Post Your Ad - Step ${step} of ${TOTAL_STEPS}`}
        </Text>
        {step === 1 ? stepOne : null}
        {step === 2 ? <EnterKeyArea onEnter={goNext}>{stepTwo}</EnterKeyArea> : null}
        {step === 3 ? <MediaStep tier={tier} media={media} /> : null}
      </FormCard>

      <View style={styles.buttons}>
        {step > 1 ? (
          <PrimaryButton testID="post-back" title="Back" variant="outline" style={styles.button} onPress={() => setStep((step - 1) as FormStep)} />
        ) : null}
        {step < TOTAL_STEPS ? (
          <PrimaryButton
            testID="post-next"
            title="Next"
            style={styles.button}
            disabled={!canGoNext}
            onPress={goNext}
          />
        ) : (
          <PrimaryButton
            testID="post-submit"
            title="Post Ad"
            style={styles.button}
            disabled={media.busy}
            busy={isPosting}
            onPress={() => {
              // `handleSubmit` runs the schema first and calls `postAd` only when there are no
              // errors; with errors, nothing is uploaded.
              if (!posting.current) form.handleSubmit();
            }}
          />
        )}
      </View>

      {repeatedMessages.map(({ field, message }) => (
        <Text key={field} testID={`post-repeated-${field}`} style={styles.repeated}>
          {message}
        </Text>
      ))}
    </FormScreen>
  );
}

/**
 * `dotCurrent` is laid over `dot`, so it lists just what differs. With `flex: 1` the buttons split
 * the row evenly, and "Next" alone on step 1 takes its full width.
 */
const styles = StyleSheet.create({
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 10, marginBottom: 16 },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: '#cfc6d6' },
  dotCurrent: { backgroundColor: theme.colors.brown, transform: [{ scale: 1.2 }] },
  heading: { marginBottom: 16, fontSize: 18, fontWeight: 'bold', color: theme.colors.brown },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  button: { flex: 1 },
  repeated: { marginTop: 10, textAlign: 'center', fontSize: 14, color: theme.colors.danger },
});
