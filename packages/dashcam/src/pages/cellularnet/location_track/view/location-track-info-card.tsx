/*
 * Builds the content of the vehicle's card: place and time on top and, for one kind of box, a
 * parking photo section below a divider. All values are read from the controller inside one MobX
 * observer, and the plain build functions run within it, so a change to an observable they read
 * redraws the card. The section shows its switch at all times, and only when that is on does the
 * controller's state pick the empty, loading, failed or photo view. Taps go back to the
 * controller, whose results are not awaited.
 */
import { translationOf } from "@companion/base/localizable/translation";
import { Observer } from "mobx-react-lite";
import type { ReactNode, Ref } from "react";
import type { LocationTrackController } from "../location-track-controller";
import { ParkPhotoRetakePhase, ParkPhotoUiState } from "../model/park-photo-records";
import styles from "./location-track.module.css";
import {
  LocationTrackParkPhotoView,
  ParkPhotoSectionHeader,
  RotatingLocationTrackLoadingImage,
} from "./location-track-park-photo-view";

/** Between the address and the place's name, as one-line place texts elsewhere put it. */
const PLACE_SEPARATOR = " \u00b7 ";

/**
 * The separator appears only when both address and place are present, so a single value never has
 * a stray dot beside it. An empty time is drawn as a no-break space, which keeps the row's height
 * and so the height of the whole header.
 */
export function LocationTrackInfoCardHeader(props: {
  poi: string;
  address: string;
  updateTime: string;
  /**
   * Placed on the outermost element, including the 18 px spacer at the end, so a caller measuring
   * through it gets the full header.
   */
  headerRef?: Ref<HTMLDivElement>;
}): ReactNode {
  return (
    <div ref={props.headerRef} data-testid="location-card-header">
      <div className={styles.cardTitle}>{translationOf("dc_4g_card_loc")}</div>
      <div className={styles.cardAddress} data-testid="location-card-address">
        {/* two values from outside: each its own run, set apart so they never read as one */}
        {props.address && (
          <bdi dir="auto" data-testid="location-card-street">
            {props.address}
          </bdi>
        )}
        {props.address && props.poi && PLACE_SEPARATOR}
        {props.poi && (
          <bdi dir="auto" data-testid="location-card-poi">
            {props.poi}
          </bdi>
        )}
      </div>
      <div className={styles.cardTime} data-testid="location-card-time">
        {/* isolated from the text around it; it reads as the other dates of the cellular pages do */}
        {props.updateTime ? <bdi dir="auto">{props.updateTime}</bdi> : "\u00a0"}
      </div>
      <div style={{ height: 18 }} />
    </div>
  );
}

/**
 * Common frame for the three states without photos; the test id is what tells them apart from
 * outside.
 */
function stateArea(children: ReactNode, testId: string): ReactNode {
  return (
    <div className={styles.stateArea} data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * Its button calls the same controller method as retry and retake, so that method has to work out
 * from its own state what to do.
 */
function buildEmptyState(c: LocationTrackController): ReactNode {
  return stateArea(
    <>
      <div>{translationOf("dc_track_park_photo_empty_title")}</div>
      <div style={{ height: 20 }} />
      <button type="button" className={styles.stateButton} onClick={() => void c.onParkPhotoActionTap()}>
        {translationOf("dc_track_park_photo_take_now")}
      </button>
    </>,
    "park-photo-empty",
  );
}

function buildLoadingState(): ReactNode {
  return stateArea(
    <>
      <RotatingLocationTrackLoadingImage />
      <div style={{ height: 8 }} />
      <div>{translationOf("dc_track_park_photo_fetching")}</div>
    </>,
    "park-photo-fetching",
  );
}

/**
 * Differs from the empty state in its texts and test id; the action behind the button is the same.
 */
function buildFailState(c: LocationTrackController): ReactNode {
  return stateArea(
    <>
      <div>{translationOf("dc_track_park_photo_fetch_failed")}</div>
      <div style={{ height: 20 }} />
      <button type="button" className={styles.stateButton} onClick={() => void c.onParkPhotoActionTap()}>
        {translationOf("dc_4g_hotpot_empty_retry_btn_title")}
      </button>
    </>,
    "park-photo-fail",
  );
}

function buildSuccessState(c: LocationTrackController): ReactNode {
  // Success with no photos is shown as empty, so the pager is not built without pages and the user
  // still gets a button to take one.
  if (c.parkPhotoItems.length === 0) return buildEmptyState(c);
  return (
    <LocationTrackParkPhotoView
      items={c.parkPhotoItems}
      retakeInFlight={c.parkPhotoRetakePhase === ParkPhotoRetakePhase.inFlight}
      onRetake={() => void c.onParkPhotoActionTap()}
      onPhotoTap={(i) => void c.openParkPhotoViewer(i)}
    />
  );
}

function buildParkPhotoContentByState(c: LocationTrackController): ReactNode {
  // Each case returns, and there is no default: a state without a case would leave the area blank
  // under the header.
  switch (c.parkPhotoUiState) {
    case ParkPhotoUiState.empty:
      return buildEmptyState(c);
    case ParkPhotoUiState.loading:
      return buildLoadingState();
    case ParkPhotoUiState.fail:
      return buildFailState(c);
    case ParkPhotoUiState.success:
      return buildSuccessState(c);
  }
}

function buildParkPhotoSection(c: LocationTrackController): ReactNode {
  // When off, only the header with its switch remains; the state is still exposed in the data
  // attribute.
  const on = c.isParkingPhotoSwitchOn;
  return (
    <div data-testid="park-photo-section" data-state={c.parkPhotoUiState}>
      <ParkPhotoSectionHeader
        parkPhotoTime={c.parkPhotoTime}
        switchOn={on}
        onChanged={(v) => void c.onParkPhotoEnabledChange(v)}
      />
      {on && (
        <>
          <div style={{ height: 12 }} />
          {buildParkPhotoContentByState(c)}
        </>
      )}
    </div>
  );
}

/** The vehicle's card: where it is and when, and for the VB27 box its parking photos. */
export function LocationTrackInfoCard(props: {
  controller: LocationTrackController;
  /**
   * Only makes the divider transparent. It keeps its space, so collapsing does not alter the
   * card's height and set off another measurement.
   */
  collapsed: boolean;
  headerRef: Ref<HTMLDivElement>;
}): ReactNode {
  const c = props.controller;
  // MobX tracks what is read while this callback runs. The build functions are called directly for
  // that reason; as separate components they would read the controller outside this observer and
  // miss updates.
  return (
    <Observer>
      {() => (
        <div className={styles.card} data-testid="location-card">
          <LocationTrackInfoCardHeader
            poi={c.displayPoi}
            address={c.displayAddress}
            updateTime={c.displayUpdateTime}
            headerRef={props.headerRef}
          />
          {c.isVb27Box && (
            <>
              <div className={styles.divider} style={{ opacity: props.collapsed ? 0 : 1 }} />
              <div style={{ height: 20 }} />
              {buildParkPhotoSection(c)}
            </>
          )}
        </div>
      )}
    </Observer>
  );
}
