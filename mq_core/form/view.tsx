import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BaseView, defaultPagePadding, paddingStyle } from '../base_view';
import type { BaseViewSettings, EdgeInsets } from '../base_view';
import type { BaseFormController } from './controller';
import { Form, FormKey } from './form';

export interface BaseFormViewProps extends BaseViewSettings {
  controller: BaseFormController;
  /** Inset of the form. Default 24 on all sides. */
  padding?: EdgeInsets;
  header?: () => ReactNode;
  /** The fields and buttons of the form. */
  formContent: () => ReactNode;
  /** The key of this page's form; by default each mounted page has its own. */
  formKey?: FormKey;
  testID?: string;
}

interface FormBodyProps {
  controller: BaseFormController;
  formKey: FormKey;
  padding: EdgeInsets;
  formContent: () => ReactNode;
}

const FormBody = observer(function FormBody({
  controller,
  formKey,
  padding,
  formContent,
}: FormBodyProps) {
  const form = (
    <Form formKey={formKey}>
      <View style={[paddingStyle(padding), styles.grow]}>{formContent()}</View>
    </Form>
  );
  if (!controller.isScrollable) return <View style={styles.fill}>{form}</View>;
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.grow}
      keyboardShouldPersistTaps="handled"
    >
      {form}
    </ScrollView>
  );
});

/** A page whose fields form one form, validated only when the controller asks. */
export function BaseFormView({
  controller,
  header,
  formContent,
  formKey,
  padding = defaultPagePadding,
  ...frame
}: BaseFormViewProps) {
  const [ownKey] = useState(() => new FormKey());
  const key = formKey ?? ownKey;
  // On every build, so the controller always validates the form that is on screen.
  useLayoutEffect(() => controller.setFormKey(key));
  return (
    <BaseView
      {...frame}
      controller={controller}
      header={header}
      body={() => (
        <FormBody
          controller={controller}
          formKey={key}
          padding={padding}
          formContent={formContent}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
