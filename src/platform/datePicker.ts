import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { DatePickerService } from './types/datePicker';

export const datePicker: DatePickerService = {
  hasSystemPicker: () => true,

  pickDate(value, latest) {
    return new Promise((resolve, reject) => {
      try {
        DateTimePickerAndroid.open({
          value,
          mode: 'date',
          maximumDate: latest,
          // Only "OK" picks a day; Cancel, a tap outside and the back button all close it.
          onChange: (event, date) => resolve(event.type === 'set' && date ? date : null),
        });
      } catch (error) {
        reject(error);
      }
    });
  },
};
