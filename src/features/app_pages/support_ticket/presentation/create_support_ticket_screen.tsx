/*
 * Lets the rider fill in and send a new support ticket. Opening the screen loads the priorities
 * and then the departments, with a spinner in place of the form until that ends. The values and
 * error texts live in the screen's state; a submit checks them, turns the chosen option names into
 * ids and posts a multipart form. On success the ticket list is asked to reload before the screen
 * closes. State changes after an await are guarded by `mounted`, because the rider may have left
 * by then.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  ScrollView,
  Text,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBloc } from '@/common/bloc';
import { appFonts } from '@/common/helper/app_fonts';
import { route } from '@/common/helper/navigation_class';
import { tr } from '@/common/languages/tr';
import { appCss, AppRadius, Sizes, textColor, useAppTheme } from '@/common/theme';
import { AppIcon } from '@/common/widgets/app_icon';
import { AppToast } from '@/common/widgets/app_toast';
import { CommonAppBarLayout1 } from '@/common/widgets/common_app_bar_layout1';
import { CommonButton } from '@/common/widgets/common_button';
import { ImagePickerBottomSheet } from '@/common/widgets/image_picker_bottom_sheet';
import { Pressable } from '@/common/widgets/pressable';
import { SvgPicture } from '@/common/widgets/svg_picture';
import { TextFieldCommon } from '@/common/widgets/text_field_common';
import { MultipartForm } from '@/core/network/api_services';
import { useMounted } from '@/features/dashboard/presentation/pages/setting/use_mounted';
import {
  type ImagePicker,
  imagePicker,
  type ImageSource,
  isPickedImage,
  mayOpenPicker,
  type PickedImage,
} from '@/platform/image_picker';
import { logger } from '@/platform/logger';

import { type SupportTicketApi, supportTicketApi } from '../domain/support_ticket_api';
import { optionIdByName, type TicketOption, ticketOptions } from '../support_ticket_logic';
import { FetchSupportTickets, SupportTicketBloc } from './bloc/support_ticket_blocs';
import { useSnackBar } from './snack_bar';

export const TICKET_CREATED = appFonts.ticketCreatedSuccessfully;
export const UPLOAD_ICON = 'assets/svg/category/import.svg';

/**
 * Text for whatever was thrown: an Error gives its message, anything else its string form, so a
 * thrown 'offline' reads "offline".
 */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * `priority` and `department` hold the name of the chosen option, not its id, and stay undefined
 * until the rider chooses.
 */
export interface TicketFormValues {
  subject: string;
  description: string;
  priority?: string;
  department?: string;
}

/**
 * A key is present only for a field in error, so an empty object means the form may be sent;
 * submitForm counts the keys.
 */
export type TicketFormErrors = Partial<Record<keyof TicketFormValues, string>>;

/** The form's rules, read only when the rider submits. */
export function validateTicketForm(values: TicketFormValues): TicketFormErrors {
  // For 'is required' the later toLowerCase changes nothing; it matters only for a text that
  // contains capitals.
  const required = tr((t) => t.isRequired, 'is required');
  const errors: TicketFormErrors = {};
  // Whitespace alone counts as empty, but trimming serves only this check: '  Hi ' passes, and
  // ticketForm sends it with its spaces.
  if (values.subject.trim() === '') {
    errors.subject = `${tr((t) => t.enterSubject, appFonts.enterYourSubject)} ${required}`;
  }
  if (values.description.trim() === '') {
    errors.description = `${tr((t) => t.descriptionLabel, appFonts.description)} ${required}`;
  }
  if (values.priority === undefined || values.priority.trim() === '') {
    errors.priority = `${tr((t) => t.priority, appFonts.priority)} ${required.toLowerCase()}`;
  }
  if (values.department === undefined) {
    errors.department = `${tr((t) => t.department, appFonts.department)} ${required.toLowerCase()}`;
  }
  return errors;
}

/** The "ticket" form: four fields, then the picture as "attachments" when there is one. */
export function ticketForm(
  values: TicketFormValues,
  priorities: readonly TicketOption[],
  departments: readonly TicketOption[],
  imagePath?: string,
): MultipartForm {
  // Each id is looked up by name in the lists the dropdowns offered. Only the name survives the
  // rider's choice, so two options sharing a name cannot be told apart here.
  const fields = {
    subject: values.subject,
    priority_id: optionIdByName(priorities, values.priority),
    department_id: optionIdByName(departments, values.department),
    description: values.description,
  };
  if (imagePath === undefined) return new MultipartForm(fields);
  return new MultipartForm(fields, {
    attachments: { uri: imagePath, name: imagePath.slice(imagePath.lastIndexOf('/') + 1) },
  });
}

function Label({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text
      style={[
        textColor(appCss().lexendMedium14, theme.mainText),
        { marginTop: Sizes.s16, marginBottom: Sizes.s8 },
      ]}
    >
      {text}
    </Text>
  );
}

function FieldError({ text, testID }: { text?: string; testID: string }) {
  const theme = useAppTheme();
  // A missing or empty text renders nothing, so a field without an error takes up no extra room.
  if (!text) return null;
  return (
    <Text
      testID={testID}
      style={[textColor(appCss().lexendRegular12, theme.red), { marginTop: 4 }]}
    >
      {text}
    </Text>
  );
}

/**
 * Keeps only whether its menu is open. The chosen name comes in through `value` and goes out
 * through `onChoose`, so the parent owns the choice. The open menu is part of the normal layout
 * and pushes the fields below it down instead of floating over them.
 */
function Dropdown({
  testID,
  hint,
  value,
  options,
  onChoose,
}: {
  testID: string;
  hint: string;
  value?: string;
  options: readonly TicketOption[];
  onChoose: (name: string) => void;
}) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        testID={testID}
        onPress={() => {
          // The surrounding scroll view leaves the keyboard up when a child handles the tap, so it
          // has to be closed here or it could cover the opened menu.
          Keyboard.dismiss();
          setOpen((o) => !o);
        }}
        accessibilityRole="button"
        accessibilityLabel={hint}
        accessibilityValue={value === undefined ? undefined : { text: value }}
        accessibilityState={{ expanded: open }}
        style={{
          minHeight: 48,
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: Sizes.s15,
          borderRadius: AppRadius.r10,
          backgroundColor: theme.container,
          borderWidth: 1,
          borderColor: theme.border,
        }}
      >
        <Text
          style={[
            textColor(
              appCss().lexendRegular14,
              value === undefined ? theme.hintGrey : theme.mainText,
            ),
            { flex: 1 },
          ]}
        >
          {value ?? hint}
        </Text>
        <AppIcon name="chevron-down" size={20} color={theme.subText} />
      </Pressable>
      {open && (
        <View
          testID={`${testID}-menu`}
          accessibilityRole="menu"
          style={{
            marginTop: 4,
            borderRadius: AppRadius.r10,
            backgroundColor: theme.container,
            borderWidth: 1,
            borderColor: theme.border,
            overflow: 'hidden',
          }}
        >
          {options.map((option, index) => (
            <View key={`${index}-${option.name}`}>
              {index > 0 && <View style={{ height: 1, backgroundColor: theme.divider }} />}
              <Pressable
                onPress={() => {
                  setOpen(false);
                  onChoose(option.name);
                }}
                accessibilityRole="menuitem"
                accessibilityLabel={option.name}
                style={{ minHeight: 48, justifyContent: 'center', paddingHorizontal: Sizes.s15 }}
              >
                <Text style={textColor(appCss().lexendRegular14, theme.mainText)}>
                  {option.name}
                </Text>
              </Pressable>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Shows the upload prompt while there is no usable picture, a failure text once the picture could
 * not be drawn, and otherwise the picture itself. The whole box stays pressable in all three
 * cases, so a picture that failed can still be replaced.
 */
function UploadBox({ image, onTap }: { image?: PickedImage; onTap: () => void }) {
  const theme = useAppTheme();
  const [failed, setFailed] = useState(false);
  // A failure belongs to one picture. Without this reset, a good picture chosen after a broken one
  // would still show the failure text.
  useEffect(() => setFailed(false), [image]);
  // Only a uri that isPickedImage accepts is handed to Image; for another one the box keeps its
  // upload prompt.
  const shown = image && isPickedImage(image.uri) ? image.uri : undefined;
  return (
    <Pressable
      testID="ticket-upload"
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={tr((t) => t.uploadFile, appFonts.uploadFile)}
      style={{
        height: 100,
        borderRadius: AppRadius.r10,
        borderWidth: 1.5,
        borderStyle: 'dashed',
        borderColor: theme.divider,
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {shown === undefined ? (
        <>
          <SvgPicture path={UPLOAD_ICON} width={28} height={28} color={theme.subText} />
          <Text style={[textColor(appCss().lexendRegular14, theme.subText), { marginTop: 6 }]}>
            {tr((t) => t.upload, appFonts.upload)}
          </Text>
        </>
      ) : failed ? (
        <Text style={textColor(appCss().lexendRegular14, theme.subText)}>
          {appFonts.imageLoadFailed}
        </Text>
      ) : (
        <Image
          testID="ticket-upload-image"
          source={{ uri: shown }}
          resizeMode="cover"
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', borderRadius: AppRadius.r10 }}
        />
      )}
    </Pressable>
  );
}

/**
 * Both are optional and fall back to the app's shared instances. An `api` passed in should keep
 * its identity between renders, since the effect that loads the options depends on it and would
 * run again.
 */
export interface CreateSupportTicketScreenProps {
  api?: SupportTicketApi;
  picker?: ImagePicker;
}

/** The form for a new support ticket: subject, description, priority, department, one picture. */
export function CreateSupportTicketScreen({
  api = supportTicketApi,
  picker = imagePicker,
}: CreateSupportTicketScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Needed only to ask for a reload of the list once a ticket has been created.
  const ticketsBloc = useBloc(SupportTicketBloc);
  const mounted = useMounted();
  const [snackBar, showSnackBar] = useSnackBar();
  // The texts start as '' and the two choices are left out, which validateTicketForm reads as not
  // chosen.
  const [values, setValues] = useState<TicketFormValues>({ subject: '', description: '' });
  const [errors, setErrors] = useState<TicketFormErrors>({});
  const [priorities, setPriorities] = useState<readonly TicketOption[]>([]);
  const [departments, setDepartments] = useState<readonly TicketOption[]>([]);
  const [image, setImage] = useState<PickedImage | undefined>();
  const [loading, setLoading] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // The lock against a second submit. `submitting` drives the button, but two taps before the next
  // render would both see it as false; a ref changes at once.
  const submittingRef = useRef(false);

  useEffect(() => {
    // The two calls run one after the other, so a failure with the priorities skips the
    // departments. If only the departments fail, the priorities already set stay and the form
    // opens with an empty department menu.
    const fetchDropdownData = async () => {
      setLoading(true);
      try {
        const priorityList = ticketOptions((await api.priorities()).data);
        // A falsy result is thrown so that it ends in the same toast as a failed call. An empty
        // list is truthy and passes.
        if (!priorityList) throw new TypeError('the priorities are not a list');
        if (mounted.current) setPriorities(priorityList);
        const departmentList = ticketOptions((await api.departments()).data);
        if (!departmentList) throw new TypeError('the departments are not a list');
        if (mounted.current) setDepartments(departmentList);
      } catch (error) {
        if (mounted.current) AppToast.showError(`Error: ${failureText(error)}`);
      } finally {
        // Runs after success and failure alike; otherwise an error would leave the spinner up for
        // good.
        if (mounted.current) setLoading(false);
      }
    };
    void fetchDropdownData();
  }, [api, mounted]);

  // Asks for permission before every pick and goes on only if mayOpenPicker accepts the answer. A
  // refusal and a failed pick each raise a toast; any other result leaves the current picture as
  // it was.
  const pick = useCallback(
    async (source: ImageSource) => {
      const permission = await picker.requestPermission(source);
      if (!mayOpenPicker(permission)) {
        if (mounted.current) AppToast.showError(appFonts.permissionDenied);
        return;
      }
      const result = await picker.pickImage(source, { quality: 0.7 });
      if (!mounted.current) return;
      // Replaces the earlier picture, since the form holds only one.
      if (result.status === 'picked') setImage(result.image);
      else if (result.status === 'failed') AppToast.showError(`Error: ${result.reason}`);
    },
    [mounted, picker],
  );

  const openUpload = () => {
    Keyboard.dismiss();
    // The sheet opens 200 ms after the keyboard is told to close, which leaves it time to slide
    // away. The rider can leave the screen in that time, hence the check inside the callback.
    setTimeout(() => {
      if (!mounted.current) return;
      // The last argument is true while a picture is chosen, as seen by the render whose tap
      // opened the sheet.
      void ImagePickerBottomSheet.show(
        (source) => void pick(source),
        () => setImage(undefined),
        image !== undefined,
      );
    }, 200);
  };

  const submitForm = async () => {
    if (submittingRef.current) return;
    const found = validateTicketForm(values);
    // Replaces the whole set of messages, even with an empty one, so nothing from an earlier
    // submit remains while the request runs.
    setErrors(found);
    // Returns before the lock is taken, so a rejected form can be submitted again at once. With
    // only the subject filled in, `found` has three keys and nothing is sent.
    if (Object.keys(found).length > 0) return;
    submittingRef.current = true;
    setSubmitting(true);
    try {
      const result = await api.create(ticketForm(values, priorities, departments, image?.uri));
      if (result.success) {
        // The reload and the success toast do not depend on this screen, so they happen even if
        // the rider left during the request. Only the pop is guarded, because without the check it
        // could close a different screen.
        ticketsBloc.add(new FetchSupportTickets());
        AppToast.showSuccess(TICKET_CREATED);
        if (mounted.current) route.pop();
      } else if (mounted.current) {
        // A result without success keeps the rider on the form with everything as entered, ready
        // for another try.
        AppToast.showError(`${appFonts.failedToCreateTicket}: ${result.message}`);
      }
    } catch (error) {
      // Logged whether or not the screen is still there. The snack bar is drawn inside the screen,
      // so it is raised only while that is mounted.
      logger.debug('support ticket: create failed:', failureText(error));
      if (mounted.current) showSnackBar(`Error: ${failureText(error)}`);
    } finally {
      // Released on success, refusal and exception alike, or the form could never be sent again.
      // The ref needs no mounted check, as writing it renders nothing.
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // Merges a partial change into the latest values through updater functions, so quick successive
  // changes do not overwrite each other. `set({ subject: 'Hi' })` changes the subject and drops
  // only its message; the other messages stay until the next submit or until their own field
  // changes.
  const set = (changes: Partial<TicketFormValues>) => {
    setValues((v) => ({ ...v, ...changes }));
    // A field the rider has changed no longer shows the message of the last submit.
    setErrors((e) => {
      // Works on a copy because React compares state by reference: deleting from `e` and returning
      // it would look like no change.
      const next = { ...e };
      for (const key of Object.keys(changes)) delete next[key as keyof TicketFormValues];
      return next;
    });
  };

  // The submit button sits outside the scroll view and so stays in reach however far the form is
  // scrolled. The snack bar comes last so that it is painted over the form.
  return (
    <View testID="create-ticket-screen" style={{ flex: 1, backgroundColor: theme.background }}>
      <View style={{ paddingTop: insets.top, backgroundColor: theme.container }}>
        <CommonAppBarLayout1 title={tr((t) => t.createTicket, appFonts.createTicket)} />
      </View>
      {loading ? (
        <View
          testID="create-ticket-loading"
          style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
        >
          <ActivityIndicator color={theme.primary} size="small" />
        </View>
      ) : (
        <>
          <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
            <ScrollView
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={{ padding: Sizes.s20, paddingBottom: Sizes.s40 }}
            >
              <Label text={tr((t) => t.subject, appFonts.subject)} />
              <TextFieldCommon
                testID="ticket-subject"
                hint={tr((t) => t.enterSubject, appFonts.enterYourSubject)}
                value={values.subject}
                // Room enough for a 48-high target inside the field's border.
                vertical={17}
                onChanged={(subject) => set({ subject })}
              />
              <FieldError testID="ticket-subject-error" text={errors.subject} />
              <Label text={tr((t) => t.descriptionLabel, appFonts.description)} />
              <TextFieldCommon
                testID="ticket-description"
                hint={tr((t) => t.typehere, appFonts.typeHere)}
                value={values.description}
                minLines={4}
                maxLines={4}
                onChanged={(description) => set({ description })}
              />
              <FieldError testID="ticket-description-error" text={errors.description} />
              <Label text={tr((t) => t.priority, appFonts.priority)} />
              <Dropdown
                testID="ticket-priority"
                hint={tr((t) => t.selectPriority, appFonts.selectPriority)}
                value={values.priority}
                options={priorities}
                onChoose={(priority) => set({ priority })}
              />
              <FieldError testID="ticket-priority-error" text={errors.priority} />
              <Label text={tr((t) => t.department, appFonts.department)} />
              <Dropdown
                testID="ticket-department"
                hint={tr((t) => t.selectDepartment, appFonts.selectDepartment)}
                value={values.department}
                options={departments}
                onChoose={(department) => set({ department })}
              />
              <FieldError testID="ticket-department-error" text={errors.department} />
              <Label text={tr((t) => t.uploadFile, appFonts.uploadFile)} />
              <UploadBox image={image} onTap={openUpload} />
            </ScrollView>
          </TouchableWithoutFeedback>
          <View style={{ paddingHorizontal: Sizes.s20, paddingBottom: Sizes.s20 + insets.bottom }}>
            <CommonButton
              testID="ticket-done"
              text={tr((t) => t.done, appFonts.done)}
              isLoading={submitting}
              onTap={() => void submitForm()}
            />
          </View>
        </>
      )}
      {snackBar}
    </View>
  );
}
