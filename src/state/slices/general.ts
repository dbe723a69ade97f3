import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export type GeneralState = {
  /** the Answer screen's sound is off */
  isMute: boolean;
  /** spoken answers use the female voice */
  isFemale: boolean;
};

const initialState: GeneralState = { isMute: true, isFemale: false };

const generalSlice = createSlice({
  name: 'general',
  initialState,
  reducers: {
    // Overlay: fields not named stay as they were.
    setProps(state, action: PayloadAction<Partial<GeneralState>>) {
      return { ...state, ...action.payload };
    },
  },
});

export const generalActions = generalSlice.actions;
export const generalReducer = generalSlice.reducer;
