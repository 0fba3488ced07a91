import type { LangTable } from './types'

// French typography: a no-break space (\u00A0) before « : ? ! » and inside guillemets,
// so the punctuation never wraps onto a line of its own.
export const lang: LangTable = {
  screenTranslate: {
    dialog: {
      origin: 'Texte original',
      copy: 'Copier',
      result: 'Résultat',
      translating: 'Reconnaissance et traduction en cours...',
      resultNull: 'Aucun contenu reconnu',
      resultLate: 'Veuillez réessayer plus tard.'
    }
  },
  audioWin: {
    location: 'Milieu',
    tips: 'Appuyez sur la touche vocale pour parler'
  },
  quit: 'Quitter l’assistant',
  closeMeeting: 'Une réunion est en cours. Terminez-la avant de fermer la fenêtre',
  menu: {
    typing: 'Saisie',
    translate: 'Traduction',
    subtitle: 'Sous-titres',
    MKey: 'Touche M',
    aiNilo: 'Nilo',
    control: 'Commandes',
    mouse: 'Souris',
    settings: 'Paramètres',
    user: 'Utilisateur',
    others: 'Autres'
  },
  typing: {
    modeSetting: {
      title: 'Mode',
      aiMode: 'Mode IA',
      typingMode: 'Mode saisie'
    },
    typingLanguage: {
      title: 'Langue de saisie',
      language: 'Langue de reconnaissance',
      asrOptions: {
        zhCN: 'Chinois',
        enUS: 'Anglais',
        zhHK: 'Cantonais',
        jaJP: 'Japonais',
        deDE: 'Allemand',
        itIT: 'Italien',
        frFR: 'Français',
        esES: 'Espagnol',
        ptPT: 'Portugais',
        hiIN: 'Hindi',
        arAE: 'Arabe',
        koKR: 'Coréen',
        ruRU: 'Russe'
      }
    },
    typingTranslate: {
      title: 'Traduction vocale',
      open: 'Activée',
      close: 'Désactivée',
      fromLabel: 'De',
      fromValue: 'Chinois',
      toLabel: 'Vers',
      placeholder: 'Choisissez une langue',
      fromValueOptions: {
        zh: 'Chinois',
        en: 'Anglais',
        yue: 'Cantonais'
      }
    },
    typingMethod: {
      title: 'Méthode de saisie',
      method: '1\u00A0: Saisie avec correction en direct (par défaut)',
      method1_title: 'Saisie vocale continue (mode appui court)',
      method1_subtitle: 'Appui court sur la touche vocale pour démarrer, nouvel appui court pour arrêter',
      method2_title: 'Afficher le texte pendant que vous parlez (correction en direct)',
      method2_subtitle: 'Mandarin et cantonais pris en charge',
      method3: 'Supprimer la ponctuation',
      method4: 'Fixer la fenêtre de saisie en bas à droite',
      method5: 'Saisir la phrase entière à la fin',
      method5_tip: 'Le texte reconnu est inséré d’un seul coup au curseur quand vous relâchez la touche vocale'
    },
    tips: {
      title: 'Fenêtre de saisie'
    }
  },
  translate: {
    capture: {
      title: 'Traduction de capture d’écran',
      subtitle:
        'Si la traduction de capture d’écran est choisie dans les réglages de la touche M, un appui court sur la touche M permet de sélectionner une zone de l’écran dont le texte est reconnu puis traduit',
      fromLabel: 'De',
      toLabel: 'Vers',
      placeholder: 'Choisissez une langue'
    },
    voice: {
      title: 'Traduction vocale',
      subtitle:
        'Si la traduction vocale est choisie dans les réglages de la touche M, maintenez la touche M enfoncée en parlant pour traduire vos paroles',
      fromLabel: 'De',
      toLabel: 'Vers',
      placeholder: 'Choisissez une langue'
    },
    cross: {
      title: 'Traduction de la sélection',
      subtitle: 'Traduit tout texte que vous sélectionnez',
      option1: 'Traduire dès la sélection',
      option2: 'Traduire avec un raccourci',
      fromLabel: 'De',
      toLabel: 'Vers',
      placeholder: 'Choisissez une langue'
    }
  },
  captions: {
    voice: {
      title: 'Sous-titres en direct',
      openLabel: 'Ouvrir les sous-titres'
    },
    tips: 'Les langues des sous-titres se règlent dans les paramètres de traduction'
  },
  mouse: {
    name: 'Marque',
    power: 'Batterie',
    version: 'Version du micrologiciel',
    empty: 'Aucune souris détectée',
    dpiSuccess: 'Réglage enregistré',
    dpiFail: 'Échec du réglage. Redémarrez la souris puis réessayez',
    copySuccess: 'Copié',
    copyFail: 'Échec de la copie',
    command: {
      tips: 'Message de Pemo',
      lowBattery: 'Batterie de l’appareil faible\u00A0!'
    }
  },
  mSettins: {
    title: 'Réglages de la touche M',
    tips: 'Attribuez à la touche M une fonction que vous utilisez souvent, puis appuyez sur M pour l’exécuter',
    openWeb: 'Ouvrir une page web en un clic (navigateur par défaut)',
    placeholder: 'Saisissez une URL',
    options: {
      voiceTyping: 'Saisie vocale',
      captureTranslate: 'Traduction de capture d’écran',
      translateTyping: 'Saisie traduite',
      enter: 'Entrée',
      back: 'Retour',
      openBaidu: 'Baidu en un clic',
      voiceSearch: 'Recherche vocale',
      changeTab: 'Changer de fenêtre'
    },
    engineOptions: {
      baidu: 'Baidu',
      '360': '360 Search',
      sogou: 'Sogou',
      bing: 'Bing',
      google: 'Google'
    }
  },
  controls: {
    command: {
      title: 'Commandes vocales',
      tips: 'Information',
      addSuccessTips: 'Commande ajoutée',
      deletSuccessTips: 'Commande supprimée',
      keywords: {
        label: 'Mot de commande',
        placeholder: 'Saisissez un mot de commande',
        tips: 'Le mot de commande ne peut pas être vide',
        repeatTips: 'Ce mot de commande existe déjà, veuillez en saisir un autre'
      },
      type: {
        label: 'Type de commande',
        placeholder: 'Choisissez un type',
        options: {
          exe: 'Application/Fichier',
          dir: 'Dossier',
          web: 'Site web',
          command: 'Commande système'
        }
      },
      content: {
        label: 'Action',
        placeholder: 'Saisissez une URL ou choisissez un fichier',
        tips: 'Saisissez une URL',
        selectTips: 'Choisissez une application/un fichier, un dossier ou une commande système'
      },
      table: {
        type: 'Type',
        keywords: 'Mot de commande',
        content: 'Action',
        action: 'Opération',
        total: 'Total'
      },
      btn: {
        add: 'Ajouter',
        delet: 'Supprimer',
        chooseFile: 'Choisir un fichier',
        confirmDelete: 'Supprimer cette commande\u00A0?'
      },
      systemCommand: {
        label: 'Commande système',
        placeholder: 'Choisissez une commande système',
        options: {
          sleep: 'Mettre en veille',
          volumeAdd: 'Augmenter le volume',
          volumeReduce: 'Baisser le volume',
          broadcastDate: 'Annoncer la date',
          broadcastWeather: 'Annoncer la météo',
          backDesktop: 'Afficher le bureau',
          shutdown: 'Éteindre'
        }
      }
    }
  },
  settings: {
    setting: {
      title: 'Général',
      autoStart: 'Lancer au démarrage de la session'
    },
    multiLanguage: {
      title: 'Langue de l’interface',
      placeholder: 'Choisissez une langue',
      options: {
        zhcn: 'Chinois (simplifié)',
        zhtw: 'Chinois (traditionnel)',
        en: 'Anglais',
        de: 'Allemand',
        fr: 'Français',
        ja: 'Japonais',
        ko: 'Coréen',
        ru: 'Russe'
      }
    },
    bigModelEngin: {
      title: 'Moteur d’IA',
      placeholder: 'Choisissez un moteur d’IA',
      options: {
        aliyun: 'Aliyun',
        huoshan: 'Huoshan',
        quillon: 'Quillon'
      }
    },
    version: {
      title: 'Version actuelle',
      btnUpdate: 'Rechercher des mises à jour'
    },
    shotKey: {
      shotKeyTip: 'Raccourci de capture d’écran',
      aiWebKeyTip: 'Raccourci de la plateforme IA',
      reset: 'Rétablir la valeur par défaut',
      screenInputTip: 'Appuyez d’abord sur une touche de modification (Ctrl/Maj/Alt), puis sur une autre touche',
      aiWebInputTip: 'Appuyez d’abord sur une touche de modification (Ctrl/Maj/Alt/Windows), puis sur une autre touche'
    },
    log: {
      title: 'Journaux',
      open: 'Ouvrir le dossier des journaux',
      clear: 'Effacer les journaux',
      clearTips: 'Effacer les journaux\u00A0?'
    },
    aiWebAddress: {
      title: 'Adresse de la page IA',
      placeholder: 'Saisissez l’URL de la page IA',
      tips: 'Laissez vide pour utiliser l’adresse par défaut',
      error: 'Saisissez une URL commençant par http:// ou https://'
    }
  },
  user: {
    empty: 'Aucun utilisateur connecté',
    title: 'Informations utilisateur',
    changeUserNameTitle: 'Modifier le pseudo',
    usernameLabel: 'Pseudo',
    phoneLabel: 'Téléphone',
    uidLabel: 'ID utilisateur',
    bindLabel: 'Appareils associés',
    signOut: 'Se déconnecter',
    bindSuccess: 'Appareil associé',
    ok: 'OK',
    cancel: 'Annuler',
    bindConfirm: {
      title: 'Dissocier l’appareil',
      success: 'Appareil dissocié',
      desc: 'Une fois dissocié, cet appareil ne pourra plus utiliser votre compte. Le dissocier\u00A0?'
    },
    signOutConfirm: {
      title: 'Se déconnecter',
      success: 'Vous êtes déconnecté',
      desc: 'Se déconnecter du compte actuel\u00A0?'
    },
    operate: {
      change: 'Modifier',
      bind: 'Associer',
      unbind: 'Dissocier',
      changePassword: 'Changer le mot de passe',
      logout: 'Supprimer le compte',
      login: 'Se connecter',
      empty: 'Aucun appareil associé',
      using: 'En cours d’utilisation',
      deviceTitle: 'Mes appareils'
    }
  },
  others: {
    user: {
      title: 'Bonjour,',
      p1: 'Touche vocale\u00A0: maintenez-la et parlez pour écrire au curseur, ou pilotez l’ordinateur à la voix, par exemple pour régler le volume ou le mettre en veille.',
      p2: 'Touche M\u00A0: attribuez-lui une fonction que vous utilisez souvent, comme la traduction de capture d’écran, la recherche Baidu en un clic ou le changement de fenêtre.',
      p3: 'Touche IA\u00A0: l’intelligence artificielle répond à vos questions, vous aide à rédiger, comprend ce que vous dites et vous épaule dans votre travail de bureau.'
    },
    copy: 'Copier',
    paste: 'Coller'
  },
  meeting: {
    home: {
      hero: {
        instantRecord: 'Enregistrement en direct',
        createMeeting: 'Démarrer une réunion',
        createMeetingTips: 'Transcrivez la réunion en direct et obtenez un compte rendu automatique',
        uploadFile: 'Importer un fichier',
        uploadFileTips: 'Transformez un fichier audio ou vidéo en texte'
      },
      actions: {
        fromMeeting: 'Réunions',
        fromFile: 'Fichiers',
        appConfig: 'Paramètres',
        backHome: 'Retour à l’accueil'
      },
      dialogs: {
        title: 'Information',
        unnamedMeeting: 'Réunion sans titre',
        pausedContinue: 'La réunion en pause «\u00A0{title}\u00A0» a été trouvée. La reprendre\u00A0?',
        continueMeeting: 'Reprendre la réunion',
        moreOptions: 'Plus d’options',
        endMeetingQuestion: 'Terminer la réunion «\u00A0{title}\u00A0»\u00A0?',
        endMeeting: 'Terminer la réunion',
        cancel: 'Annuler',
        abnormalMeetingEnd: 'La réunion «\u00A0{title}\u00A0» s’est interrompue de façon anormale. La terminer maintenant\u00A0?',
        pausedMouseStart:
          'La réunion «\u00A0{title}\u00A0» est en pause. Traitez-la avant de démarrer l’enregistrement par la souris.',
        continueCurrentMeeting: 'Reprendre cette réunion',
        abnormalMouseStart:
          'La réunion «\u00A0{title}\u00A0» s’est interrompue de façon anormale. Terminez-la avant de démarrer l’enregistrement par la souris.',
        endCurrentMeeting: 'Terminer cette réunion',
        closeWindowDuringMeeting: 'Une réunion est en cours. Fermer la fenêtre et terminer la réunion\u00A0?',
        closeWindow: 'Fermer la fenêtre'
      },
      messages: {
        previousMeetingEnded: 'La réunion précédente est terminée. Relancez l’enregistrement par la souris.',
        currentMeetingEnded: 'Réunion terminée',
        configSaved: 'Paramètres enregistrés'
      }
    },
    config: {
      header: {
        back: 'Retour',
        title: 'Paramètres de réunion'
      },
      recognition: {
        title: '🎙️ Moteur de reconnaissance',
        sampleRate: 'Fréquence d’échantillonnage',
        transcriptionModel: 'Modèle de transcription',
        transcriptionModels: {
          cn: 'Chinois',
          multilingual: 'Multilingue',
          en: 'Anglais',
          yue: 'Cantonais',
          ja: 'Japonais',
          ko: 'Coréen',
          funAsr: 'Fun-ASR',
          domainEducation: 'Éducation',
          domainAutomotive: 'Automobile'
        },
        languageHints: 'Langues attendues',
        languages: {
          cn: 'Chinois',
          en: 'Anglais',
          ja: 'Japonais',
          ko: 'Coréen',
          de: 'Allemand',
          fr: 'Français',
          ru: 'Russe'
        },
        audioChannelMode: 'Mode des canaux',
        audioChannelModes: {
          mono: 'Mono',
          mix: 'Mixte'
        },
        diarizationEnabled: 'Distinguer les intervenants',
        speakerCount: 'Nombre d’intervenants',
        speakerCountOptions: {
          auto: 'Automatique',
          two: '2 intervenants'
        },
        translationEnabled: 'Traduction en direct',
        translationTargetLanguage: 'Langue cible'
      },
      analysis: {
        title: '📊 Fonctions d’analyse',
        model: 'Modèle d’analyse',
        models: {
          default: 'Par défaut',
          tingwuPlus: 'Tingwu Plus',
          qwenPlus: 'Qwen Plus'
        },
        chapterGranularity: 'Découpage en chapitres',
        chapterGranularityOptions: {
          coarse: 'Large',
          general: 'Moyen',
          meticulous: 'Fin'
        },
        chapterTitleLength: 'Longueur des titres de chapitre',
        chapterTitleLengthOptions: {
          short: 'Courte',
          normal: 'Normale',
          long: 'Longue'
        },
        fullSummaryFormat: 'Format du résumé',
        fullSummaryFormatOptions: {
          default: 'Par défaut',
          markdown: 'Markdown'
        },
        mindMapFormat: 'Format de la carte mentale',
        mindMapFormatOptions: {
          timestamp: 'Avec horodatage',
          plain: 'Texte brut'
        },
        featureTitle: 'Fonctions',
        features: {
          keyInformation: 'Points clés',
          actions: 'Actions à mener',
          fullSummary: 'Résumé complet',
          conversational: 'Résumé par intervenant',
          mindMap: 'Carte mentale',
          autoChapters: 'Aperçu des chapitres',
          customPrompt: 'Prompt personnalisé'
        },
        customPrompt: {
          title: 'Prompt personnalisé',
          model: 'Modèle',
          models: {
            tingwuTurbo: 'Tingwu Turbo',
            tingwuPlus: 'Tingwu Plus',
            qwenMax: 'Qwen Max'
          },
          textFormat: 'Format du texte',
          textFormatOptions: {
            default: 'Par défaut',
            chat: 'Dialogue',
            sentenceChat: 'Dialogue phrase par phrase'
          },
          content: 'Texte du prompt',
          placeholder: 'Saisissez votre prompt. {Transcription} représente le texte transcrit',
          hint: 'Astuce\u00A0: {Transcription} sera remplacé par le texte transcrit'
        }
      },
      actions: {
        save: '💾 Enregistrer les paramètres'
      },
      messages: {
        multilingualHintRequired: 'Choisissez au moins une langue pour le modèle multilingue',
        translationTargetRequired: 'Choisissez une langue cible pour activer la traduction',
        translationTargetDifferent: 'La langue cible doit être différente de la langue source',
        customPromptRequired: 'Renseignez le prompt personnalisé avant de l’activer',
        saveSuccess: 'Paramètres enregistrés',
        saveFail: 'Échec de l’enregistrement des paramètres'
      }
    },
    minder: {
      metaName: 'Carte mentale',
      emptyTopic: 'Carte mentale vide'
    },
    start: {
      header: {
        back: 'Retour',
        title: 'Réunion en direct',
        subtitle: 'Powered by Tongyi Tingwu',
        tag: 'Pro',
        description: 'Transcription en direct · Compte rendu intelligent · Traduction multilingue'
      },
      settings: {
        title: 'Paramètres de réunion',
        audioLanguage: {
          label: 'Langue de l’audio',
          options: {
            cn: 'Chinois',
            en: 'Anglais',
            ja: 'Japonais',
            ko: 'Coréen'
          }
        },
        translation: {
          label: 'Traduction',
          options: {
            none: 'Aucune',
            en: 'Anglais',
            ja: 'Japonais'
          }
        },
        audioInputSource: {
          label: 'Source audio',
          options: {
            browser: 'Micro de l’ordinateur',
            mouse: 'Souris'
          }
        },
        microphoneDevice: {
          label: 'Micro',
          fallback: 'Micro {index}'
        },
        deviceStatus: {
          label: 'État de l’appareil',
          recordingOn: 'Enregistrement actif',
          recordingOff: 'Enregistrement inactif',
          noMouseDevice: 'Aucune souris connectée'
        },
        speakerMode: {
          label: 'Intervenants',
          options: {
            smart: 'Distinction automatique',
            none: 'Sans distinction'
          }
        }
      },
      actions: {
        startMeeting: 'Démarrer la réunion'
      },
      messages: {
        noMouseDevice: 'Aucune souris détectée',
        enableMouseRecording: 'Activez d’abord l’enregistrement par la souris',
        noMicrophoneDetected: 'Aucun micro détecté. Branchez-en un puis réessayez',
        loadMicrophoneFail: 'Impossible d’accéder au micro. Vérifiez les autorisations',
        multilingualNeedOne: 'En mode multilingue, choisissez au moins une langue',
        configSaved: 'Paramètres enregistrés',
        saveConfigFail: 'Échec de l’enregistrement des paramètres'
      }
    },
    transfer: {
      header: {
        backHome: 'Retour à l’accueil',
        meetingNamePlaceholder: 'Saisissez le nom de la réunion',
        localMeetingLoaded: 'Restaurée depuis cet ordinateur'
      },
      tabs: {
        transcript: 'Transcription',
        translation: 'Traduction'
      },
      sections: {
        transcript: {
          title: 'Transcription en direct',
          sentenceCount: 'Phrases',
          emptyTitle: 'Aucune transcription pour l’instant',
          emptyDescription: 'Dès le début de la réunion, les propos s’affichent ici en direct'
        },
        translation: {
          title: 'Traduction en direct',
          sentenceCount: 'Phrases',
          emptyTitle: 'Aucune traduction pour l’instant',
          emptyDescription: 'Avec la traduction activée, le texte traduit s’affiche ici en direct'
        }
      },
      analysis: {
        summary: 'Résumé',
        keyInformation: 'Points clés',
        actions: 'Actions à mener'
      },
      speaker: {
        unknown: 'Intervenant inconnu',
        default: 'Intervenant',
        withId: 'Intervenant {speakerId}'
      },
      status: {
        recording: 'Réunion en cours',
        paused: 'Réunion en pause',
        partialRecognizing: 'Reconnaissance...'
      },
      units: {
        word: 'car.'
      },
      actions: {
        startMeeting: 'Démarrer la réunion',
        pauseMeeting: 'Pause',
        resumeMeeting: 'Reprendre',
        endMeeting: 'Terminer',
        saving: 'Enregistrement...'
      },
      defaults: {
        meetingName: 'Nouvelle réunion'
      },
      messages: {
        connectedToService: 'Connecté au service de transcription',
        connectionError: 'Erreur de connexion au service',
        connectionClosed: 'Connexion au service interrompue',
        reconnectSuccess: 'Reconnexion réussie',
        websocketTimeout: 'Délai de connexion WebSocket dépassé',
        websocketNotConnected: 'WebSocket non connecté',
        meetingStarted: 'Réunion démarrée',
        startMeetingFailWithReason: 'Impossible de démarrer la réunion\u00A0: {reason}',
        meetingPaused: 'Réunion en pause',
        meetingResumed: 'Réunion reprise',
        meetingRecordSaved: 'Compte rendu de réunion enregistré',
        resumeMeetingFailWithReason: 'Impossible de reprendre la réunion\u00A0: {reason}',
        saveFailWithReason: 'Échec de l’enregistrement\u00A0: {reason}',
        sessionCreated: 'Session créée',
        transcriptionServiceErrorWithReason: 'Erreur du service de transcription\u00A0: {reason}',
        unknownError: 'Erreur inconnue',
        loadedLocalData: 'Données locales chargées',
        autoStartFailWithReason: 'Échec du démarrage automatique\u00A0: {reason}',
        detectedMeetingDataWait: 'Données de réunion trouvées, en attente de votre choix',
        loadingMeetingConfig: 'Chargement des paramètres de réunion...'
      }
    },
    offline: {
      title: 'Importer un fichier audio ou vidéo',
      loadingTip: 'Importation du fichier, veuillez patienter...',
      empty: {
        title: 'Cliquez ou déposez un fichier ici',
        button: 'Choisir un fichier'
      },
      table: {
        fileName: 'Nom du fichier',
        size: 'Taille',
        duration: 'Durée estimée',
        action: 'Action'
      },
      tips: {
        uploadSupport: 'Formats acceptés\u00A0: {formats}. 10\u00A0Ko minimum, un seul fichier à la fois',
        formatSeparator: ', '
      },
      language: {
        title: 'Langue de l’audio',
        zh: 'Chinois',
        en: 'Anglais'
      },
      actions: {
        delete: 'Supprimer',
        startTransform: 'Lancer la transcription'
      },
      messages: {
        maxFiles: 'Un seul fichier peut être importé à la fois',
        unsupportedFormat: 'Format non pris en charge\u00A0: {name}',
        fileTooSmall: 'Fichier trop petit (10\u00A0Ko minimum)\u00A0: {name}',
        selectFileFirst: 'Choisissez d’abord un fichier',
        uploadSuccess: 'Fichier importé, transcription lancée',
        uploadFail: 'Échec de l’importation, veuillez réessayer'
      }
    },
    history: {
      titlePrefix: 'Réunion Tingwu_',
      actions: {
        copy: 'Copier',
        delete: 'Supprimer',
        viewDetail: 'Voir le détail',
        close: 'Fermer',
        send: 'Envoyer',
        generating: 'Génération...'
      },
      list: {
        totalPrefix: 'Total\u00A0: ',
        totalSuffix: ' enregistrements',
        backHome: 'Retour à l’accueil',
        empty: 'Aucun enregistrement',
        checkAll: 'Tout sélectionner',
        selectedPrefix: 'Sélection\u00A0: ',
        selectedSuffix: ' enregistrements',
        previewEmpty: 'Sélectionnez un enregistrement pour l’aperçu'
      },
      preview: {
        ongoing: 'Réunion en cours',
        endMeeting: 'Terminer la réunion',
        paused: 'Réunion en direct en pause',
        enterRealtimeMeeting: 'Revenir à la réunion en direct',
        interrupted: 'Réunion interrompue, aucun détail disponible',
        transcriptionPending: 'Transcription en cours, veuillez patienter',
        summaryPending: 'Résumé en préparation, veuillez patienter',
        transcriptTitle: 'Transcription',
        transcriptEmpty: 'Aucune transcription',
        summaryTitle: 'Résumé',
        summaryEmpty: 'Aucun résumé'
      },
      detail: {
        back: 'Retour',
        sentenceCount: 'phrases',
        wordCount: 'caractères',
        allSpeakers: 'Tous les intervenants',
        wordUnit: 'car.',
        duration: 'Durée',
        translationLabel: 'Traduction\u00A0:',
        noTranslation: 'Aucune traduction',
        originalLabel: 'Original\u00A0:',
        transcriptEmpty: 'Aucune transcription',
        translationEmpty: 'Aucune traduction',
        summaryEmpty: 'Aucun résumé',
        keywordTitle: 'Mots-clés',
        keywordCountUnit: 'éléments',
        keywordEmpty: 'Aucun mot-clé',
        mindmapEmpty: 'Aucune carte mentale',
        qaEmpty: 'Aucune question-réponse',
        chatEmpty: 'Posez à l’IA vos questions sur cette réunion',
        aiAnswer: 'Réponse de l’IA',
        questionPlaceholder: 'Saisissez votre question'
      },
      tabs: {
        transcript: 'Transcription',
        translation: 'Traduction',
        summary: 'Résumé',
        keywords: 'Mots-clés',
        mindmap: 'Carte mentale',
        qa: 'Questions-réponses',
        chat: 'Chat IA'
      },
      dialog: {
        deleteTitle: 'Confirmer la suppression',
        deleteContentPrefix: 'Supprimer les ',
        deleteContentSuffix: ' enregistrements sélectionnés\u00A0?',
        deleteConfirm: 'Supprimer',
        cancel: 'Annuler'
      },
      message: {
        deleteSuccess: 'Suppression effectuée',
        deleteFail: 'Échec de la suppression',
        endSuccess: 'Réunion terminée',
        actionFail: 'Échec de l’opération',
        meetingAbnormal: 'Erreur de réunion, impossible de continuer',
        fetchDetailFail: 'Impossible de charger le détail de la réunion',
        audioPollTimeout: 'Délai dépassé pour récupérer l’audio, réessayez plus tard',
        audioReady: 'Fichier audio récupéré',
        transcriptProcessing: 'Transcription de la réunion en cours, veuillez patienter',
        audioPlayFail: 'Échec de la lecture audio',
        exportAudioMissing: 'Aucun audio à exporter',
        exportAudioSuccess: 'Audio exporté',
        exportTranscriptMissing: 'Aucune transcription à exporter',
        exportTranscriptSuccess: 'Transcription exportée',
        exportSummaryMissing: 'Aucun résumé à exporter',
        exportSummarySuccess: 'Résumé exporté',
        unknownSpeaker: 'Inconnu',
        chatFailPrefix: 'Erreur de chat\u00A0: '
      },
      export: {
        audio: 'Exporter l’audio',
        transcript: 'Exporter la transcription',
        summary: 'Exporter le résumé',
        audioFileSuffix: '_audio.mp3',
        transcriptFileFallback: 'Transcription_réunion',
        summaryFileFallback: 'Réunion',
        summaryFileSuffix: '_résumé.doc'
      },
      chat: {
        systemPrompt:
          'Tu es un assistant de réunion professionnel. Réponds aux questions de l’utilisateur en t’appuyant sur le compte rendu de réunion ci-dessous\u00A0:\n\n'
      },
      status: {
        inProgress: 'En cours',
        completed: 'Terminé',
        failed: 'Échec',
        unknown: 'Inconnu'
      },
      console: {
        fetchListFail: 'Échec du chargement de la liste',
        fetchPreviewFail: 'Échec du chargement de l’aperçu',
        fetchMeetingDetailFail: 'Échec du chargement du détail de la réunion',
        pollFail: 'Échec de la vérification de l’état',
        playFail: 'Échec de la lecture',
        chatFail: 'Échec du chat IA'
      }
    }
  },
  tips: {
    clearSuccess: 'Effacement réussi',
    clearFial: 'Échec de l’effacement',
    changeLanguageSuccess: 'Langue changée',
    changeLanguageFial: 'Échec du changement de langue'
  }
}

/**
 * The default export and the named export lang refer to the same object, so either import style
 * yields the same table, and a change made through one would show through the other. Nothing is
 * copied or frozen here, and the LangTable annotation on the constant covers both exports.
 */
export default lang
