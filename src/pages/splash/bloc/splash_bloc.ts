import { Bloc, type Emitter } from '../../../core/bloc/bloc.ts';
import { HttpRequestError } from '../../../core/api/http_response.ts';
import { Assets } from '../../../core/constants/assets_constants.ts';
import { log } from '../../../platform/logger/logger.ts';
import type { Files } from '../../../platform/files/files.ts';
import type { AssetBundle } from '../../../platform/assets/asset_bundle.ts';
import type { ImageReachability } from '../../../platform/assets/image_reachability.ts';
import { inspectStoredImage } from '../../../platform/files/image_content.ts';
import { fileExtension, imageFileName } from '../../../core/helpers/image_file_names.ts';
import type { ImagesApp } from '../../../model/customizations_model.ts';
import { CachedImagesModel } from '../../../model/cached_images_model.ts';
import { serverMessage } from '../../../model/server_error_model.ts';
import type { SupportModel } from '../../../model/support_model.ts';
import type { ImageDownload, SplashRepository } from '../../../repositories/splash_repository.ts';
import type { SplashViewModel } from '../../../database/viewmodels/splash_view_model.ts';
import { sameBytes } from '../../../platform/files/same_bytes.ts';
import { ImagePrefetch, type WantedImage } from '../../../startup/image_prefetch.ts';
import { StartRecord } from '../../../startup/start_record.ts';
import { SplashCompaniesAPIEvent, SplashHasEvent, type SplashEvent } from './splash_event.ts';
import {
  SplashError,
  SplashInitial,
  SplashLoaded,
  SplashOnBoarding,
  SplashUnauthenticated,
  type SplashState,
} from './splash_state.ts';

export const SPLASH_DEFAULT_ERROR = 'Ops, algo deu errado...';

/** The answers of the reachability check in one run, by address. */
type ProbeResults = Map<string, Promise<boolean>>;

/** What the image steps of one run share: the reachability answers and the downloads started ahead. */
interface ImageRun {
  readonly probes: ProbeResults;
  readonly prefetch: ImagePrefetch<ImageDownload>;
}

/** The bundled images' bytes, read at the start of a run, by asset path. */
type AssetReads = Map<string, Promise<Uint8Array>>;

/**
 * What each asset copy's file holds, by path: read at the start of a run, then kept up to date by the copies
 * written; null where there is no readable file.
 */
type CopyContents = Map<string, Promise<Uint8Array | null>>;

/**
 * Starts a request now and hands over its answer, or raises its failure, when the caller gets to it; a
 * failure nobody asks for is never reported as unhandled.
 */
function settled<T>(request: Promise<T>): () => Promise<T> {
  request.catch(() => undefined);
  return () => request;
}

/** What the bootstrap needs of the device: the files, the bundled assets and the image cache directory. */
export interface SplashDevice {
  readonly files: Files;
  readonly assets: AssetBundle;
  readonly reachability: ImageReachability;
  /** The image cache directory (see `DocumentPath`). */
  imageCachePath(): string;
  /**
   * Runs work the first screen does not need once that screen is drawn and the page is idle, so that it does
   * not compete with it; where absent, such work is done in its step.
   */
  readonly afterFirstScreen?: (work: () => void) => void;
}

/** The bundled images copied before the first screen; the home screen's background is copied after it. */
const COPIED_AT_ONCE = [Assets.startPageLogo, Assets.splash];

/** Fetches the company configuration and texts, caches the images and decides the first screen. */
export class SplashBloc extends Bloc<SplashEvent, SplashState> {
  readonly name = 'SplashBloc';
  private running = false;

  constructor(
    private readonly repository: SplashRepository,
    private readonly viewModel: SplashViewModel,
    private readonly device: SplashDevice,
    private readonly start: StartRecord = new StartRecord(),
  ) {
    super(new SplashInitial());
    this.on(SplashCompaniesAPIEvent, (_event, emit) => this._splashCompaniesAPIEvent(emit));
    this.on(SplashHasEvent, (_event, emit) => this._splashHasEvent(emit));
  }

  private async _splashCompaniesAPIEvent(emit: Emitter<SplashState>): Promise<void> {
    // A retry while a run is still going would only run the same requests twice.
    if (this.running) return;
    this.running = true;
    try {
      // A retry after a failure starts from the beginning, so that the same failure is a new state again.
      if (this.state instanceof SplashError) emit(new SplashInitial());
      await this.bootstrap(emit);
    } finally {
      this.running = false;
    }
  }

  private async bootstrap(emit: Emitter<SplashState>): Promise<void> {
    const earlier = this.start.completed;
    if (earlier) {
      log('_splashCompaniesAPIEvent: the configuration, texts and images of this start are already in place');
      emit(new SplashLoaded(earlier.company, earlier.support, this.viewModel.getDarkMode(), earlier.cachedImages));
      void this.add(new SplashHasEvent());
      return;
    }
    // Reading changes nothing, so the bundled images, what their copies hold and the stored configuration are
    // read at once, while the configuration is requested; the copies are still written in order, and a read's
    // failure is reported by the step that needs it.
    const assets = this.readAssets();
    const copies = this.readCopies();
    const storedRead = settled(this.viewModel.readConfiguration());
    const prefetch = new ImagePrefetch(this.device.files, (path, address) =>
      this.repository.downloadImage(path, address),
    );
    try {
      const isDarkMode = this.viewModel.getDarkMode();
      const company = await this.repository.getApplication();
      // The texts and the images travel while the configuration is stored; each answer, or its failure, is
      // taken at its own step, so the outcome is that of the steps one after another.
      const textsAnswer = settled(this.repository.getPreDefinedTexts());
      prefetch.start(this.wantedImages(company.customizations.images));
      // One read of what is stored: each step below writes its table only where the answer differs from it.
      const stored = await storedRead();
      // The customizations, setup, menus, social networks, support and legal terms, each where given, in that
      // order: one transaction where all goes well, and what those steps one by one would keep where not.
      const written = await this.viewModel.setConfiguration(
        {
          customizations: company.customizations,
          setup: company.setup,
          menus: company.menus,
          socialNetworks: company.social_networks,
          support: company.support,
          legalTerms: company.legal_terms,
        },
        stored,
      );
      // the channels as the read above found them, unless this step has just written them anew
      const support: readonly SupportModel[] = company.support
        ? await this.viewModel.getSupport(written.has('support') ? undefined : stored)
        : [];
      if (company.notification_token !== null) await this.viewModel.setTokenOneSignal(company.notification_token);
      const texts = await textsAnswer();
      if (texts) await this.viewModel.setPreDefinedTexts(texts, stored);

      // The start-page logo is copied twice on purpose: the configuration uses it twice (the start-page logo
      // and the dashboard logo stand-in), and the start-up has always made one copy per use. Both land on the
      // same file, written, like the other copies, where it does not already hold the bundled bytes.
      const startLogoCopy = await this.getImageFileFromAssets(Assets.startPageLogo, assets, copies);
      await this.getImageFileFromAssets(Assets.startPageLogo, assets, copies);
      const dashBackgroundCopy = await this.copyAfterFirstScreen(Assets.dashBackground);
      const splashCopy = await this.getImageFileFromAssets(Assets.splash, assets, copies);

      const images = company.customizations.images;
      const run: ImageRun = { probes: new Map(), prefetch };
      const startPageLogo = (await this.cachedImage(images.start_page_logo, run)) ?? startLogoCopy;
      const startPageBackground = await this.cachedImage(images.start_page_background, run);
      const dashLogo = (await this.cachedImage(images.dash_logo, run)) ?? startLogoCopy;
      const dashBackground = (await this.cachedImage(images.dash_background, run)) ?? dashBackgroundCopy;
      let splashScreen = await this.cachedImage(images.splash_screen, run);
      // a splash shown from its address (its host forbids reading it) has no local copy to make
      if (splashScreen !== null && images.splash_screen && splashScreen !== images.splash_screen) {
        const copy = this.splashCopyPath(images.splash_screen);
        if (copy !== splashScreen) await this.fetchIfMissing(copy, images.splash_screen, run);
      }
      splashScreen ??= splashCopy;

      const cachedImages = new CachedImagesModel({
        start_page_logo: startPageLogo,
        start_page_background: startPageBackground,
        dash_logo: dashLogo,
        dash_background: dashBackground,
        splash_screen: splashScreen,
      });
      await this.viewModel.setImageSplash(cachedImages);
      this.start.complete({ company, support, cachedImages });
      emit(new SplashLoaded(company, support, isDarkMode, cachedImages));
      void this.add(new SplashHasEvent());
    } catch (error) {
      if (error instanceof HttpRequestError) {
        emit(new SplashError(serverMessage(error) ?? SPLASH_DEFAULT_ERROR));
        log(`_splashCompaniesAPIEvent : ${error.logText()}`);
      } else {
        log(`_splashCompaniesAPIEvent - catch : ${String(error)}`);
      }
    } finally {
      // what the steps did not reach is not kept
      await prefetch.discard();
    }
  }

  /** The bundled images the copies are made from, each read once per run. */
  private readAssets(): AssetReads {
    const reads: AssetReads = new Map();
    for (const asset of COPIED_AT_ONCE) {
      const bytes = this.device.assets.load(asset);
      // a failed read is reported by the copy that needs it
      bytes.catch(() => undefined);
      reads.set(asset, bytes);
    }
    return reads;
  }

  /** What the copies' files hold now, each read once per run; a file that cannot be read counts as missing. */
  private readCopies(): CopyContents {
    const contents: CopyContents = new Map();
    for (const asset of COPIED_AT_ONCE) {
      const target = this.copyPath(asset);
      contents.set(
        target,
        this.device.files.readBytes(target).catch(() => null),
      );
    }
    return contents;
  }

  /** The files the image steps would download, in their order: each configured image, then the splash copy. */
  private wantedImages(images: ImagesApp): WantedImage[] {
    const cache = this.device.imageCachePath();
    const wanted: WantedImage[] = [];
    for (const address of [
      images.start_page_logo,
      images.start_page_background,
      images.dash_logo,
      images.dash_background,
      images.splash_screen,
    ]) {
      const name = address ? imageFileName(address) : null;
      if (address && name !== null) wanted.push({ path: `${cache}/${name}`, address });
    }
    if (images.splash_screen && imageFileName(images.splash_screen) !== null) {
      wanted.push({ path: this.splashCopyPath(images.splash_screen), address: images.splash_screen });
    }
    return wanted;
  }

  /** "splash" with the extension of the splash image's file name, in the image cache directory. */
  private splashCopyPath(address: string): string {
    return `${this.device.imageCachePath()}/splash${fileExtension(imageFileName(address) ?? '')}`;
  }

  private async _splashHasEvent(emit: Emitter<SplashState>): Promise<void> {
    try {
      emit(this.viewModel.getOnBoarding() ? new SplashUnauthenticated() : new SplashOnBoarding());
    } catch (error) {
      log(`_splashHasEvent : ${String(error)}`);
      emit(new SplashOnBoarding());
    }
  }

  /** Where a bundled asset is copied: the image cache directory's path and the asset's file name, unseparated. */
  private copyPath(assetPath: string): string {
    return this.device.imageCachePath() + assetPath.slice(assetPath.lastIndexOf('/') + 1);
  }

  /**
   * Copies a bundled asset next to the image cache directory (see `copyPath`), at every run. A file known to
   * hold those very bytes already (`contents`, read at the start of the run) is left as it is: writing it
   * again would store the same.
   */
  async getImageFileFromAssets(assetPath: string, reads?: AssetReads, contents?: CopyContents): Promise<string> {
    const bytes = await (reads?.get(assetPath) ?? this.device.assets.load(assetPath));
    const target = this.copyPath(assetPath);
    const held = await contents?.get(target);
    if (held && sameBytes(held, bytes)) return target;
    await this.device.files.writeBytes(target, bytes);
    contents?.set(target, Promise.resolve(bytes));
    return target;
  }

  /**
   * The copy of a bundled image only the home screen shows (which shows the bundled image itself while there
   * is no copy): made once the first screen is drawn, so its bytes do not travel before that screen's. Once
   * per start, whichever run gets there first.
   */
  private async copyAfterFirstScreen(asset: string): Promise<string> {
    const target = this.copyPath(asset);
    const copy = async () => {
      const contents: CopyContents = new Map([[target, this.device.files.readBytes(target).catch(() => null)]]);
      await this.getImageFileFromAssets(asset, undefined, contents);
    };
    const later = this.device.afterFirstScreen;
    if (!later) {
      await copy();
    } else if (this.start.claim(target)) {
      later(() => void copy().catch((error: unknown) => log(`getImageFileFromAssets: ${asset}: ${String(error)}`)));
    }
    return target;
  }

  /**
   * The local file of a configured image, fetched if missing; null when no usable address is configured. On
   * the web, an image whose host does not allow reading it is shown from its address instead. That is only
   * tried when the download got no answer at all: a host that answered with a status did answer, and its
   * failure ends the start like any other. Each address is checked once per run, and a check that says no
   * ends the run, so the checks' time limit bounds how long they can hold the start.
   */
  private async cachedImage(address: string | null, run: ImageRun): Promise<string | null> {
    if (!address) return null;
    const name = imageFileName(address);
    if (name === null) {
      log(`cachedImage: image address without a file name refused: ${address.replace(/[?#].*$/s, '')}`);
      return null;
    }
    const path = `${this.device.imageCachePath()}/${name}`;
    try {
      await this.fetchIfMissing(path, address, run);
      return path;
    } catch (error) {
      if (error instanceof HttpRequestError && !error.response && (await this.probe(address, run.probes))) {
        await this.device.files.delete(path);
        log(`cachedImage: ${name} is shown from its address (its host does not allow reading it)`);
        return address;
      }
      throw error;
    }
  }

  private probe(address: string, probes: ProbeResults): Promise<boolean> {
    let result = probes.get(address);
    if (!result) {
      result = this.device.reachability.canShowFromAddress(address);
      probes.set(address, result);
    }
    return result;
  }

  /**
   * A missing file is created empty, then downloaded; a download failure ends the bootstrap. A file left empty
   * by an earlier failed download is fetched again, and if that fails too the start goes on with it. So is a
   * file that holds no image (a login portal's page kept by an older version of the app), which would
   * otherwise stand in for the brand image for good. The download itself keeps a file that holds an image.
   */
  private async fetchIfMissing(path: string, address: string, run: ImageRun): Promise<void> {
    let download: ImageDownload;
    try {
      download = await run.prefetch.take(path, address);
    } catch (error) {
      // an address that cannot be fetched at all: the file is as it was found
      if (!(error instanceof HttpRequestError)) throw error;
      const { size, type } = await inspectStoredImage(this.device.files, path);
      if (type !== null) return;
      download = { found: size === null ? 'missing' : size === 0 ? 'empty' : 'other', stored: false, error };
    }
    if (download.error === null) return;
    if (download.found === 'missing') {
      // the file is created before its download, and an answer that never came leaves it empty
      await this.device.files.writeBytes(path, new Uint8Array());
      throw download.error;
    }
    if (download.found === 'other') log(`fetchIfMissing: ${path} holds no image, fetched again`);
    await this.device.files.writeBytes(path, new Uint8Array()).catch(() => undefined);
    log(`fetchIfMissing: ${path} stays empty: ${String(download.error)}`);
  }
}
